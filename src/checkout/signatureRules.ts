// What the signature screen sends and shows, and the bookkeeping after a finalisation.

import type { FinalizationBody } from '../deferred/finalizationProof';
import type { Order } from '../model/order';
import { entryAmount, entryFlag, entryOrdinal, entryText, type PaymentEntry } from '../model/paymentEntry';

/** What the tip screen hands to the signature screen. */
export interface SignatureScreenExtras {
  order: Order;
  /** Cents: for an order without `payment`, the order's whole new tip; else this payment's tip. */
  tip: number;
  /** The tip screen forwarded at once: leaving this screen closes it too. */
  tipSkipped: boolean;
  payment?: PaymentEntry | null;
  isCreditCardPayment?: boolean;
  chargeAmountPaid?: boolean;
  isPartialPayment?: boolean | null;
}

const orderTip = (order: Order) => order.tip ?? 0;

/** Without a payment the tip added now; with one, that payment's tip. */
export function finalizationTip(order: Order, tip: number, payment: PaymentEntry | null | undefined): number {
  return payment ? tip : tip - orderTip(order);
}

export function finalizationBody(
  order: Order,
  tip: number,
  payment: PaymentEntry | null | undefined,
  imageBase64: string | null,
): FinalizationBody {
  const body: FinalizationBody = { tip: finalizationTip(order, tip, payment) };
  if (imageBase64 !== null) body.image = imageBase64;
  if (payment) body.paymentId = entryOrdinal(payment);
  return body;
}

/** The amount the customer signs for. */
export function signatureTotal(order: Order, tip: number, payment: PaymentEntry | null | undefined, isCreditCardPayment: boolean): number {
  if (payment) return entryAmount(payment, 'amount') + tip + (isCreditCardPayment ? entryAmount(payment, 'fee') : 0);
  return order.price - orderTip(order) + tip + (isCreditCardPayment ? (order.creditCardFee ?? 0) : 0);
}

/** Sizes of the tip label and value: smaller when a service charge line would crowd them. */
export function tipTextSizes(order: Order, payment: PaymentEntry | null | undefined): { label: number; amount: number } {
  return !payment && order.serviceCharge > 0 ? { label: 18, amount: 18 } : { label: 24, amount: 26 };
}

/** Whether this finalisation leaves nothing to collect on the order. */
export function completesOrder(order: Order, payment: PaymentEntry | null | undefined): boolean {
  if (!payment) return true;
  const waiting = order.payments.filter((p) => entryFlag(p, 'needsSignature')).length;
  return entryAmount(payment, 'amount') >= order.due && waiting < 2;
}

/**
 * The order's tip and price as the store now holds them, for when the run could not
 * be reloaded: the tip becomes the chosen one (or grows by this payment's), and the
 * price moves by the same amount.
 */
export function applyFinalizedTip(order: Order, tip: number, payment: PaymentEntry | null | undefined): void {
  const old = orderTip(order);
  const next = payment ? old + tip : tip;
  order.price += next - old;
  order.tip = next;
}

/**
 * Bookkeeping of a finalisation queued for later, on the order held by the screens:
 * without a payment the tip becomes the chosen one; with one, the order's tip grows by
 * this payment's tip and the tips queued for its other payments, and the price with it.
 * Answers the payment event's detail and whether the order is now settled.
 */
export function applyQueuedFinalization(
  order: Order,
  tip: number,
  payment: PaymentEntry | null | undefined,
): { paymentDetail: string | null; settled: boolean } {
  const deferred = order.payments.filter((p) => entryFlag(p, 'isDeferred'));
  const signed = order.payments.filter((p) => !entryFlag(p, 'needsSignature')).length;
  if (!payment) {
    order.price += tip - orderTip(order);
    order.tip = tip;
    return { paymentDetail: null, settled: true };
  }
  // This payment's tip and those queued for the order's other payments come on top of the tip it has.
  const added = tip + deferred.reduce((sum, p) => sum + entryAmount(p, 'tip'), 0);
  order.tip = orderTip(order) + added;
  order.price += added;
  const settled = order.payments.length === deferred.length + signed + 1 && order.due <= 0;
  return { paymentDetail: `${entryText(payment, 'type') ?? ''} Payment`, settled };
}
