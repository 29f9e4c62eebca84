// The arithmetic and the checks of the tip screen. Every amount is whole cents.

import type { Configuration } from '../model/configuration';
import { readInt, readString, type JsonObject } from '../model/json';
import { floorCents, formatCents } from '../model/money';
import type { Order } from '../model/order';

/** The fields of the payment a tip belongs to that the tip screen reads. */
export interface TipPayment {
  amount: number;
  fee: number;
  type: string | null;
  cardType: string | null;
  lastDigits: string | null;
}

/** Reads a payment entry of an order; throws a `JsonTypeError` naming a key of the wrong type. */
export function tipPayment(payment: JsonObject): TipPayment {
  return {
    amount: readInt(payment, 'amount', 0),
    fee: readInt(payment, 'fee', 0),
    type: readString(payment, 'type', null),
    cardType: readString(payment, 'cardType', null),
    lastDigits: lastDigitsOf(payment.lastDigits),
  };
}

// Some stores send the last digits as a number.
function lastDigitsOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : null;
}

/** What the tip screen works from, besides the tip chosen. */
export interface TipContext {
  order: Order;
  payment: TipPayment | null;
  isCreditCardPayment: boolean;
  isPartialPayment: boolean | null;
}

/** A missing tip counts as none. */
export function orderTip(order: Order): number {
  return order.tip ?? 0;
}

/** The tip the screen starts with, and returns to on "Remove": the order's own without a payment. */
export function baseTip(order: Order, hasPayment: boolean): number {
  return hasPayment ? 0 : orderTip(order);
}

export interface TipOptions {
  /** The options are percentages of the tip basis rather than dollar amounts. */
  percentage: boolean;
  /** The configured options that read as numbers, in their order. */
  options: string[];
}

/** A larger order is offered percentages, a smaller one dollar amounts. */
export function tipOptions(order: Order, configuration: Configuration): TipOptions {
  const percentage = order.price - orderTip(order) > configuration.lowOrderThreshold;
  const list = percentage ? configuration.percentageTips : configuration.lowThresholdTips;
  return { percentage, options: list.filter((o) => Number.isFinite(optionValue(o))) };
}

// Some stores write their amounts with the dollar sign ("$2").
function optionValue(option: string): number {
  const text = option.trim().replace(/^\$/, '').trim();
  return text === '' ? Number.NaN : Number(text);
}

/** At most three preset buttons are shown. */
export const MAX_PRESETS = 3;

/** "18" reads "18%" as a percentage and "$18.00" as an amount. */
export function optionLabel(option: string, percentage: boolean): string {
  return percentage ? `${optionValue(option)}%` : formatCents(floorCents(optionValue(option) * 100));
}

/** The width of each tip button (the presets and "Cash") as a fraction of the screen width. */
export function tipButtonWidth(presetCount: number): number {
  if (presetCount <= 0) return 0.78;
  if (presetCount === 1) return 0.38;
  if (presetCount === 2) return 0.25;
  return 0.19;
}

/** The tip chosen with a preset button. */
export function presetTip(option: string, { order, payment }: TipContext, percentage: boolean): number {
  const value = optionValue(option);
  const tip = orderTip(order);
  if (!percentage) return tip + floorCents(value * 100);
  const added = floorCents((value * order.tipBasis) / 100);
  if (!payment) return tip + added;
  // This payment's share of the order's whole tip.
  const base = order.price - tip;
  if (base <= 0) return 0;
  return floorCents(((tip + added) * payment.amount) / base);
}

/** The most digits the typed tip takes. */
export const MAX_TIP_DIGITS = 9;

/**
 * The tip for the typed field's new text. The field always shows the tip as dollars
 * and cents, so only its digits count and each new digit enters as the last cent:
 * "$0.12" followed by "5" is 125. Cleared, the field falls back to the starting tip.
 */
export function typedTip(text: string, order: Order, hasPayment: boolean): number {
  const digits = text.replace(/[^0-9]/g, '').slice(0, MAX_TIP_DIGITS);
  if (digits === '') return baseTip(order, hasPayment);
  return Number.parseInt(digits, 10);
}

/** The typed field's text for a tip: empty (the hint shows) for none. */
export function tipFieldText(tip: number): string {
  return tip === 0 ? '' : formatCents(tip);
}

export type TipCheck =
  | { kind: 'forward' }
  | { kind: 'alreadyPaid'; title: 'Tip Applied'; height: 220; text: string }
  | { kind: 'confirm'; title: 'Confirmation'; height: 240; text: string };

/** What happens when the customer continues with `tip`. */
export function checkTip(tip: number, { order, payment }: TipContext, configuration: Configuration): TipCheck {
  const paid = orderTip(order);
  if (!payment && tip < paid) {
    return { kind: 'alreadyPaid', title: 'Tip Applied', height: 220, text: `You have already paid a ${formatCents(paid)} tip.` };
  }
  const excessive = tip > (order.tipBasis * configuration.excessiveTipPercent) / 100 && tip > configuration.excessiveTipMinimum;
  if (excessive || tip < 100) {
    return { kind: 'confirm', title: 'Confirmation', height: 240, text: `You entered a tip of ${formatCents(tip)} Are you sure?` };
  }
  return { kind: 'forward' };
}

/** When the order already carries a tip: ask whether to add to it, or go straight on to signing. */
export function tipAlreadyApplied(order: Order, pageCanAskForTip: boolean): 'none' | 'ask' | 'forward' {
  if (orderTip(order) <= 0) return 'none';
  return order.canAskForTip || pageCanAskForTip ? 'ask' : 'forward';
}

export function tipAlreadyAppliedText(order: Order): string {
  return `${formatCents(orderTip(order))} already applied in this order.\nDo you want to add additional tip?`;
}

/** The screen has something to show: a card charge follows, or there is a payment to tip. */
export function tipScreenShown({ order, payment, isCreditCardPayment }: TipContext): boolean {
  return isCreditCardPayment || payment !== null || order.payments.length >= 1;
}

export interface TipHeader {
  title: string;
  total: number;
  subtotal: number;
  /** Null: no "Service Charges" row. */
  serviceCharges: number | null;
  surcharge: number;
  /** The coloured block's height. */
  blockHeight: number;
}

function hasGratuityRow(order: Order, isPartialPayment: boolean | null): boolean {
  return (order.gratuity ?? 0) > 0 && isPartialPayment !== true;
}

/** The amounts at the top of the screen for the tip chosen. */
export function tipHeader(context: TipContext, tip: number): TipHeader {
  const { order, payment, isCreditCardPayment, isPartialPayment } = context;
  const cardFee = order.creditCardFee ?? 0;
  const gratuityRow = hasGratuityRow(order, isPartialPayment);
  return {
    title: tipTitle(context),
    total: payment
      ? payment.amount + tip + (isCreditCardPayment ? payment.fee : 0)
      : order.price - orderTip(order) + tip + (isCreditCardPayment ? cardFee : 0),
    subtotal: payment ? payment.amount : order.price - orderTip(order) - order.paymentFee,
    serviceCharges: gratuityRow ? (order.gratuity ?? 0) : null,
    surcharge: payment ? payment.fee : isCreditCardPayment ? cardFee : order.paymentFee,
    blockHeight: gratuityRow ? 350 : 310,
  };
}

function tipTitle({ order, payment, isCreditCardPayment }: TipContext): string {
  if (isCreditCardPayment) return 'Credit Payment';
  let shown = payment;
  if (!shown && order.payments.length > 0) {
    try {
      shown = tipPayment(order.payments[0]);
    } catch {
      shown = null;
    }
  }
  if (shown?.cardType) return `${shown.cardType} #${shown.lastDigits ?? ''}`;
  if (shown?.type) return shown.type;
  return 'CREDIT CARD PAYMENT';
}
