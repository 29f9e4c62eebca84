// What the ledger's entries mean: which are open, what the store's order proves of one,
// and the words the driver reads about a charge that waits, is in doubt or was refused.

import { format } from 'date-fns';

import { isJsonObject } from '../model/json';
import { formatCents } from '../model/money';
import type { Order } from '../model/order';
import type { LedgerEntry } from '../storage/chargeLedger';

export { isOpen, isUnsent } from '../storage/chargeLedger';

/** Whether the store holds the charge: shown by a payment it can claim, not shown, or the order cannot tell (it is not in the run). */
export type Holding = 'held' | 'absent' | 'unknown';

const cents = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0);

/** The order's payments a charge of this reference and amount (tip and fee included) can claim. */
function claimable(order: Order, reference: string, amount: number): number {
  return order.payments.filter(
    (p) => isJsonObject(p) && p.reference === reference && cents(p.amount) + cents(p.tip) + cents(p.fee) === amount,
  ).length;
}

/**
 * What the store's copy of the order proves of the entry. It is held only when the order
 * shows as many payments of its reference and amount as this device has charges of them
 * on the order, up to this one: two stored sales of one reference and amount need two
 * payments. A drop in the due or a payment of another kind proves nothing.
 */
export function holdingIn(order: Order | undefined, entry: LedgerEntry, ledger: readonly LedgerEntry[]): Holding {
  if (!order) return 'unknown';
  if (entry.reference === '') return 'absent';
  const same = (e: LedgerEntry) =>
    e.orderId === entry.orderId && e.reference === entry.reference && e.amount === entry.amount && e.state !== 'asking';
  const earlier = ledger.filter((e) => same(e) && e.id < entry.id).length;
  return claimable(order, entry.reference, entry.amount) >= earlier + 1 ? 'held' : 'absent';
}

const when = (ms: number) => format(new Date(ms), 'MMM d, h:mm a');

/** One entry in the driver's words. */
export function ledgerEntryText(entry: LedgerEntry): string {
  const what = `${formatCents(entry.amount)} on order #${entry.orderNum} (${when(entry.startedAt)})`;
  const reference = entry.reference || entry.ecrRefNum;
  switch (entry.state) {
    case 'asking':
      return `A card charge of ${what} was still at the terminal. It is checked with the terminal before anything else happens.`;
    case 'waiting':
      return `The card was charged ${what}. The payment is kept on this device and sent to the store when it can be reached. Reference number: ${reference}`;
    case 'doubt':
      return `The card may have been charged ${what}, but the store does not show the payment${entry.problem?.reason ? ` (${entry.problem.reason})` : ''}. It is checked again at every send. Give the store this reference number: ${reference}`;
    case 'refused':
      return `The card was charged ${what}, but the store refused to record the payment${entry.problem?.reason ? ` (${entry.problem.reason})` : ''}. Give the store this reference number: ${reference}`;
    case 'recorded':
      return `The card was charged ${what} and the store holds the payment. Reference number: ${reference}`;
  }
}

/** Why "Accept" starts no card charge on an order with open entries. */
export function blockedChargeText(open: readonly LedgerEntry[]): string {
  return [
    `No new card charge is started on this order: it already has ${open.length === 1 ? 'a card charge' : `${open.length} card charges`} that the store does not hold yet.`,
    ...open.map(ledgerEntryText),
  ].join('\n');
}

/** The reason kept when the app stopped while the terminal was charging and the terminal cannot tell what became of it. */
export const STOPPED_WHILE_CHARGING =
  'the app stopped while the terminal was charging the card, and the terminal cannot tell whether it was charged';
