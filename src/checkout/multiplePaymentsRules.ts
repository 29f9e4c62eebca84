// The rules of the multiple payments screen: which entries wait for a queued
// signature, how a payment row reads, and which ways to pay the rest are offered.

import { isJsonObject } from '../model/json';
import { formatCents } from '../model/money';
import type { Order } from '../model/order';
import { entryAmount, entryFlag, entryOrdinal, entryText, type PaymentEntry } from '../model/paymentEntry';
import { DeferredTypes, type DeferredAction } from '../storage/deferredAction';

/**
 * Marks the order's payment entries whose signature finalisation is queued: such an
 * entry is pending, with the tip of the first queued finalisation. Only the order's
 * own queued finalisations count, since payment numbers start again with every order.
 */
export function setDeferredPayments(order: Order, queue: readonly DeferredAction[]): void {
  const finalisations = queue
    .filter((r) => r.type === DeferredTypes.FINALIZE_PAYMENT && r.params[0] === order.id && isJsonObject(r.params[1]))
    .map((r) => r.params[1] as Record<string, unknown>);
  for (const entry of order.payments) {
    const ordinal = entryOrdinal(entry);
    if (ordinal === null) continue;
    const match = finalisations.find((body) => body.paymentId === ordinal);
    if (!match) continue;
    entry.isDeferred = true;
    entry.tip = typeof match.tip === 'number' && Number.isFinite(match.tip) ? match.tip : 0;
  }
}

/** The entry still waits for the customer's signature, and none is queued for it. */
export function needsSignatureNow(entry: PaymentEntry): boolean {
  return entryFlag(entry, 'needsSignature') && !entryFlag(entry, 'isDeferred');
}

export interface PaymentRowModel {
  label: string;
  amount: string;
  /** Shows the arrow, draws the row as a card and opens the tip screen when tapped. */
  needsSignature: boolean;
}

export function paymentRowModel(entry: PaymentEntry): PaymentRowModel {
  const cardType = entryText(entry, 'cardType');
  const pending = entryFlag(entry, 'isDeferred');
  const base = cardType ? `${cardType} #${entryText(entry, 'lastDigits') ?? ''}` : (entryText(entry, 'type') ?? '');
  return {
    label: pending ? `${base} (PENDING)` : base,
    amount: formatCents(entryAmount(entry, 'amount') + (pending ? entryAmount(entry, 'tip') : 0)),
    needsSignature: needsSignatureNow(entry),
  };
}

/** No card payment that needs a signature is still without one (or a queued one). */
export function allSignaturesCollected(order: Order): boolean {
  return !order.payments.some((p) => entryFlag(p, 'typeNeedsSignature') && needsSignatureNow(p));
}

export const COLLECT_SIGNATURES_FIRST = 'Please collect all signatures from pending payments first.';

export type AddPaymentChoice = 'deliver' | 'creditCard' | 'callIn' | 'selfPay';

export interface AddPaymentFacts {
  isPaxDevice: boolean;
  canUsePaxDevice: boolean;
  /** The device can dial the customer ("tel:" and their phone). */
  canCall: boolean;
  allowWebPay: boolean;
}

/** The buttons of the "Add Payment" dialog, in order. */
export function addPaymentChoices(order: Order, facts: AddPaymentFacts): { label: string; choice: AddPaymentChoice }[] {
  const choices: { label: string; choice: AddPaymentChoice }[] = [
    { label: order.due < 1 ? 'Mark As Delivered' : 'Cash Payment', choice: 'deliver' },
  ];
  if (order.due <= 0) return choices;
  if (facts.isPaxDevice && facts.canUsePaxDevice) choices.push({ label: 'Credit Card Payment', choice: 'creditCard' });
  if (!facts.isPaxDevice && facts.canCall) choices.push({ label: 'Call In Credit Card', choice: 'callIn' });
  if (facts.allowWebPay) choices.push({ label: 'Self Pay', choice: 'selfPay' });
  return choices;
}

// ---- the amount of a new partial card payment ----

export const AMOUNT_MAX_DIGITS = 6;

/** What the amount field keeps of a change: its digits, at most six, each entering as the last cent. */
export function amountFromText(text: string): number {
  const digits = text.replace(/\D/g, '').slice(0, AMOUNT_MAX_DIGITS);
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

/** Why the amount cannot be paid, or null when it can. */
export function wrongAmountText(amount: number, due: number): string | null {
  if (amount === 0) return 'Please give an amount greater than 0';
  if (amount > due) return `Please give an amount less than due (${formatCents(due)})`;
  return null;
}

/** Whether the store must be asked for the card fee of a partial payment. */
export function needsFeeRequest(order: Order): boolean {
  return order.creditCardFee !== null && order.creditCardFee >= 1;
}

/** A fee answer that is not whole cents: nothing is charged with it. */
export class UnreadableFeeError extends Error {
  constructor(readonly answer: string) {
    super(`The store answered an unreadable card fee: ${JSON.stringify(answer)}`);
    this.name = 'UnreadableFeeError';
  }
}

/** The store's fee answer: whole cents, never negative. */
export function feeFromResponse(body: string): number {
  const fee = Number(body.trim());
  if (body.trim() === '' || !Number.isSafeInteger(fee) || fee < 0) throw new UnreadableFeeError(body.trim().slice(0, 40));
  return fee;
}

/** What the driver is told when the store's card fee cannot be charged. */
export function unreadableFeeText(answer: string): string {
  return `The store answered a card fee of "${answer}", which is not a whole number of cents, so the card cannot be charged. Please ask the store to check its card fee, or take another payment.`;
}
