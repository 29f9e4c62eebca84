// The routes of the delivery screens, with what each is given, and the one way to
// open each of them.

import type { JsonObject } from '../model/json';
import type { Order } from '../model/order';
import type { PendingReceiptEmail } from '../state/globals';
import { ROUTES, pushRoute } from '../state/navigation';

/** What the tip screen is opened with. */
export interface TipScreenArgs {
  order: Order;
  /** The one payment this tip belongs to (a row of the multiple-payments screen, a new partial card payment). */
  payment?: JsonObject | null;
  /** A card charge on the terminal follows the signature. */
  isCreditCardPayment?: boolean;
  /** The order is already paid by one card payment that still needs its signature. */
  chargeAmountPaid?: boolean | null;
  /** A partial card payment: no service charge row. */
  isPartialPayment?: boolean | null;
}

/** What the signature screen is opened with. */
export interface SignatureScreenArgs {
  order: Order;
  /** Cents: the order's whole tip without `payment`, else this payment's tip. */
  tip: number;
  /** The tip screen forwarded without the customer choosing a tip. */
  tipSkipped: boolean;
  payment: JsonObject | null;
  isCreditCardPayment: boolean;
  chargeAmountPaid: boolean;
  isPartialPayment: boolean | null;
}

export interface ReceiptScreenArgs {
  order: Order;
  /** True: the address is collected before payment and handed back; false: the receipt is sent after delivery. */
  collectBeforePayment: boolean;
  /** Receives the address confirmed in the collect-before-payment mode. */
  onResult?: (result: PendingReceiptEmail) => void;
}

/** The serialisable part of the arguments, kept in the route's params (seen in the navigation state). */
function amounts(args: SignatureScreenArgs): Record<string, unknown> {
  return {
    orderId: args.order.id,
    tip: args.tip,
    tipSkipped: args.tipSkipped,
    isCreditCardPayment: args.isCreditCardPayment,
    chargeAmountPaid: args.chargeAmountPaid,
    isPartialPayment: args.isPartialPayment,
  };
}

/** Opens the tip screen; resolves when it has closed. */
export function pushTipScreen(args: TipScreenArgs): Promise<void> {
  return pushRoute(ROUTES.tip, { orderId: args.order.id }, args);
}

/** Opens the signature screen; resolves when it has closed. */
export function pushSignatureScreen(args: SignatureScreenArgs): Promise<void> {
  return pushRoute(ROUTES.signature, amounts(args), args);
}

/**
 * Opens the receipt screen. In the collect-before-payment mode it resolves with the
 * address the driver confirmed, or null when the screen was left without one.
 */
export async function pushReceiptScreen(order: Order, collectBeforePayment: boolean): Promise<PendingReceiptEmail | null> {
  let result: PendingReceiptEmail | null = null;
  const args: ReceiptScreenArgs = {
    order,
    collectBeforePayment,
    onResult: (r) => {
      result = r;
    },
  };
  await pushRoute(ROUTES.receipt, { orderId: order.id, collectBeforePayment }, args);
  return result;
}

/** Opens the thank-you screen, which closes itself. */
export function pushThanksScreen(): Promise<void> {
  return pushRoute(ROUTES.thanks);
}
