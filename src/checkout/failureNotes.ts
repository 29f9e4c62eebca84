// What the driver reads when a delivery or a finalisation fails: why, whether the store
// has it, and what each choice does. The dialogs' own texts say none of that.

import { failureReason } from '../ui/failureWords';

/** What was being sent when the store could not be reached: a delivery, a signature and payment, an approved card charge. */
export type HeldWork = 'delivery' | 'payment' | 'card';

const SEND_LATER: Record<HeldWork, string> = {
  delivery:
    'The store may not have this delivery yet. Send Later keeps this delivery on the phone and sends it when the store can be reached; the receipt opens now.',
  payment:
    'The store may not have this payment and signature yet. Send Later keeps them on the phone and sends them when the store can be reached.',
  card: 'The card was charged, but the store may not have this payment yet. Send Later keeps the payment on the phone and sends it when the store can be reached; the receipt opens now.',
};

/**
 * The line under "Failed completing action". After a lost answer the store may have
 * acted, so it says "may not have": a resent delivery or payment counts once at the store.
 */
export function deferredPopupNote(failure: unknown, held: HeldWork): string {
  return `${failureReason(failure)} ${SEND_LATER[held]} Try Again asks the store once more.`;
}

/** Added under the store's own message when it refused: nothing changed and the order stays open. */
export function refusalNote(held: HeldWork): string {
  return held === 'delivery'
    ? 'The store refused this delivery: the order is not delivered and stays open, so it can be delivered again from its page.'
    : 'The store refused this payment and signature: the order stays open, and Accept sends them again.';
}
