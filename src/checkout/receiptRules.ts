// What the receipt screen does when it opens and when "E-mail Receipt" is pressed.

import type { Configuration } from '../model/configuration';
import { BAD_EMAIL_TEXT, isEmailAddress } from '../model/emailAddress';
import type { Order } from '../model/order';
import type { PendingReceiptEmail } from '../state/navigation';

/** The customer's e-mail address on the order, when it has one. */
export function customerEmail(order: Order): string | null {
  const email = order.customer.email;
  return typeof email === 'string' && email.trim() !== '' ? email : null;
}

export type ReceiptOpening =
  /** Signed out: the screen does nothing by itself. */
  | { kind: 'idle' }
  /** The address was collected before payment: it is sent at once. */
  | { kind: 'sendPending'; email: string; subscribe: boolean }
  /** The driver or customer edits the address; `sendNow` when the store forces e-mailed receipts. */
  | { kind: 'edit'; text: string; offerSubscription: boolean; sendNow: boolean };

export function receiptOpening(
  configuration: Configuration | null,
  order: Order,
  pending: PendingReceiptEmail | null,
  collectBeforePayment: boolean,
): ReceiptOpening {
  if (!configuration) return { kind: 'idle' };
  if (pending) return { kind: 'sendPending', email: pending.email, subscribe: pending.subscribe };
  const email = customerEmail(order);
  return {
    kind: 'edit',
    text: email ?? '',
    // A customer the store already has an address for is offered its offers only after editing it.
    offerSubscription: email === null ? configuration.canSubscribe : false,
    sendNow: !collectBeforePayment && configuration.trovelForceEmail,
  };
}

/** The subscribe value sent: the choice counts only where it was offered (or came with the collected address). */
export function subscribeValue(offered: boolean, choice: boolean): boolean {
  return offered && choice;
}

/** The usage event of an address the customer gave here, or null when the order already had it. */
export function collectEmailDetail(address: string, order: Order, offered: boolean, choice: boolean): string | null {
  if (address === '' || customerEmail(order) !== null) return null;
  return offered && choice ? 'Subscribe' : 'No Subscribe';
}

export type ReceiptPress =
  | { kind: 'badFormat'; text: string }
  /** Collect-before-payment: hand the address back to the order page. */
  | { kind: 'return'; result: PendingReceiptEmail }
  | { kind: 'send' }
  | { kind: 'askEmpty' };

export function receiptPress(text: string, collectBeforePayment: boolean, offered: boolean, choice: boolean): ReceiptPress {
  const address = text.trim();
  if (address === '') return { kind: 'askEmpty' };
  if (!isEmailAddress(address)) return { kind: 'badFormat', text: BAD_EMAIL_TEXT };
  if (collectBeforePayment) return { kind: 'return', result: { email: address, subscribe: subscribeValue(offered, choice) } };
  return { kind: 'send' };
}
