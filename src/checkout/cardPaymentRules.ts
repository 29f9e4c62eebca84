// The arithmetic and the report of a card payment on the terminal.

import type { PayRequest, PayResult } from '../charges/pax';
import { JsonTypeError, type JsonObject } from '../model/json';
import type { Order } from '../model/order';

/** What the signature screen hands over for a card charge. */
export interface CardPaymentInputs {
  order: Order;
  /** The tip chosen on the tip screen, cents: without `payment` the order's whole new tip. */
  tip: number;
  /** The one payment being charged (a new partial payment), or null for the order's amount. */
  payment: JsonObject | null;
  /** The charge replaces the order's existing card payment. */
  chargeAmountPaid: boolean;
  isPartialPayment: boolean | null;
}

/** The signature body of the signature screen: the tip added now, the image, the payment's number. */
export type SignatureBody = JsonObject;

export type TransactionType = 'AUTH' | 'DEFER SALE';

/** The report sent with `creditAuth`, `payOrder` and `replacePayOrder`. */
export interface PaymentReport {
  paxTrovelResponseObject: PayResult;
  deviceSerialNum: string | null;
  amount: number;
  transactionType: TransactionType;
  paymentToBeReplacedId: number | null;
  finalizationInfo: SignatureBody;
  fee: number;
  [key: string]: unknown;
}

/** Sent to `creditAuth` when the store gave no transaction reference. */
export const TRANSACTION_ID_ERROR_REPORT = Object.freeze({ error: 'Failed fetching transaction id' });

function cents(json: JsonObject, key: string, fallback: number | null): number {
  const v = json[key];
  if (v === undefined || v === null) {
    if (fallback === null) throw new JsonTypeError(`payment.${key}`, 'whole cents', v);
    return fallback;
  }
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new JsonTypeError(`payment.${key}`, 'whole cents', v);
  return v;
}

/** The payment's amount, cents; throws naming the key when it is not whole cents. */
export function paymentAmount(payment: JsonObject): number {
  return cents(payment, 'amount', null);
}

/** The card fee, cents: the payment's fee, else the order's card fee (0 when missing). */
export function cardFee(order: Order, payment: JsonObject | null): number {
  return payment ? cents(payment, 'fee', 0) : (order.creditCardFee ?? 0);
}

/** The amount the terminal charges, cents. */
export function chargeAmount(inputs: CardPaymentInputs, fee: number): number {
  const { order, tip, payment, chargeAmountPaid } = inputs;
  if (payment) return paymentAmount(payment) + tip + fee;
  return tip - (order.tip ?? 0) + (chargeAmountPaid ? order.amountPaid : order.due) + fee;
}

/** The "fee" added to the terminal's answer: decimal text for the order's fee, the payment's own value for a payment. */
export function feeForTerminalResult(payment: JsonObject | null, fee: number): unknown {
  return payment ? payment.fee : String(fee);
}

/** The `ordinal` of the order's first payment, replaced by a charge of the amount paid. */
export function paymentToBeReplacedId(order: Order): number | null {
  const first = order.payments[0];
  const ordinal = first?.ordinal;
  return typeof ordinal === 'number' && Number.isSafeInteger(ordinal) ? ordinal : null;
}

export function payRequest(amount: number, reference: string, order: Order, offline: boolean): PayRequest {
  return { amount: String(amount), ECRRefNum: reference, TicketNum: String(order.orderNum), isOFFLine: offline };
}

export function paymentReport(args: {
  result: PayResult;
  serialNumber: string | null;
  amount: number;
  deferred: boolean;
  inputs: CardPaymentInputs;
  signature: SignatureBody;
  fee: number;
}): PaymentReport {
  return {
    paxTrovelResponseObject: args.result,
    deviceSerialNum: args.serialNumber,
    amount: args.amount,
    transactionType: args.deferred ? 'DEFER SALE' : 'AUTH',
    paymentToBeReplacedId: args.inputs.chargeAmountPaid ? paymentToBeReplacedId(args.inputs.order) : null,
    finalizationInfo: args.signature,
    fee: args.fee,
  };
}

/** A card charge may be stored on the terminal: mobile data on, the store allows it, the order has a terminal id. */
export function offlineAllowed(mobileData: boolean, allowOfflinePayments: boolean, order: Order): boolean {
  return mobileData && allowOfflinePayments && typeof order.terminalTransactionId === 'string' && order.terminalTransactionId !== '';
}

/** A payment smaller than what is due leaves the order open. */
export function isPartialCharge(inputs: CardPaymentInputs): boolean {
  return inputs.payment !== null && paymentAmount(inputs.payment) < inputs.order.due;
}

/**
 * The order as it stands after the charge, changed in place as the receipt shows it.
 * Without a payment the tip chosen is the order's whole tip; a payment's tip is added
 * to the tip the order already has. The price grows by the tip added and the fee.
 */
export function settleOrder(inputs: CardPaymentInputs): void {
  const { order, tip, payment } = inputs;
  const fee = cardFee(order, payment);
  const oldTip = order.tip ?? 0;
  const newTip = payment ? oldTip + tip : tip;
  order.price += newTip - oldTip + fee;
  order.tip = newTip;
  order.due = 0;
  order.paymentFee = payment ? fee + order.paymentFee : (order.creditCardFee ?? 0);
}
