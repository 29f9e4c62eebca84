// What the driver reads under a card payment's dialogs: why the store call failed, whether
// the card was charged, and what each button does. The dialogs' own texts say neither.

import { failureReason } from '../ui/failureWords';
import type { FailureDialog } from './cardPaymentRules';
import { deferredPopupNote } from './failureNotes';

/** Under "Failed completing action" after an approved charge could not be recorded. */
export function sendLaterNote(failure: unknown): string {
  return deferredPopupNote(failure, 'card');
}

/** Under the offer to store the sale on the terminal; `failure` is the store call that failed, if one did. */
export function deferralNote(failure: unknown): string {
  const reason = failure == null ? '' : `${failureReason(failure)} `;
  return `${reason}The card has not been charged. Defer Payment has the terminal keep the sale and charge the card later; Back returns to the signature without charging it.`;
}

/**
 * Under "Transaction Failed": what its buttons do, and, when the store could not be
 * reached before the terminal was asked, why.
 */
export function failedDialogNote(dialog: FailureDialog, failure: unknown): string {
  const reason = failure == null ? '' : `${failureReason(failure)} `;
  if (dialog.retry) return `${reason}Try Again asks the store once more; Continue closes this message and the payment waits on the phone.`;
  const charged = dialog.outcome === 'unrecorded' ? '' : 'The card has not been charged. ';
  return `${reason}${charged}Report Issue opens a report to support with this phone's log; Continue closes this message.`;
}

/** Under the store's own message when it refused to start a card payment. */
export const REFERENCE_REFUSED_NOTE = 'The store refused to start this card payment: the card has not been charged. Accept tries again.';
