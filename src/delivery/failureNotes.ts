// What the driver reads when a delivery or a finalisation fails: why, whether the store
// has it, and what each choice does. The dialogs' own texts say none of that.

import { ApiTimeoutError } from '../api/apiErrors';
import { STORE_TOO_SLOW, STORE_UNREACHABLE } from '../ui/failureWords';

/** What was being sent when the store could not be reached. */
export type HeldWork = 'delivery' | 'payment';

const SEND_LATER: Record<HeldWork, string> = {
  delivery:
    'The store may not have this delivery yet. Send Later keeps this delivery on the phone and sends it when the store can be reached; the receipt opens now.',
  payment:
    'The store may not have this payment and signature yet. Send Later keeps them on the phone and sends them when the store can be reached.',
};

/**
 * The line under "Failed completing action". After a lost answer the store may have
 * acted, so it says "may not have": a resent delivery or payment counts once at the store.
 */
export function deferredPopupNote(failure: unknown, held: HeldWork): string {
  const reason = failure instanceof ApiTimeoutError ? STORE_TOO_SLOW : STORE_UNREACHABLE;
  return `${reason} ${SEND_LATER[held]} Try Again asks the store once more.`;
}

/** Added under the store's own message when it refused: nothing changed and the order stays open. */
export function refusalNote(held: HeldWork): string {
  return held === 'delivery'
    ? 'The store refused this delivery: the order is not delivered and stays open, so it can be delivered again from its page.'
    : 'The store refused this payment and signature: the order stays open, and Accept sends them again.';
}
