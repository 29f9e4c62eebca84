// The routes of the delivery screens, with what each is given, and the one way to
// open each of them.

import type { JsonObject } from '../model/json';
import type { Order } from '../model/order';
import { heldOrderPage, pushRoute, RouteHandOff, ROUTES, type PendingReceiptEmail } from '../state/navigation';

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
  /** Receives the address confirmed in the collect-before-payment mode. */
  onResult?: (result: PendingReceiptEmail) => void;
}

export const tipHandOff = new RouteHandOff<TipScreenArgs>();
export const signatureHandOff = new RouteHandOff<SignatureScreenArgs>();
export const receiptHandOff = new RouteHandOff<ReceiptScreenArgs>();

/**
 * Opens the tip screen; resolves when it has closed. `canAskForTip` is the order page's
 * copy of the order's permission, taken when the page opened.
 */
export function pushTipScreen(args: TipScreenArgs, canAskForTip = heldOrderPage(args.order.id)?.canAskForTip ?? false): Promise<void> {
  return pushRoute(ROUTES.tip, { orderId: args.order.id, canAskForTip }, tipHandOff.of(args));
}

/** Opens the signature screen; resolves when it has closed. Its route keeps the amounts. */
export function pushSignatureScreen(args: SignatureScreenArgs): Promise<void> {
  const { tip, tipSkipped, isCreditCardPayment, chargeAmountPaid, isPartialPayment } = args;
  const params = { orderId: args.order.id, tip, tipSkipped, isCreditCardPayment, chargeAmountPaid, isPartialPayment };
  return pushRoute(ROUTES.signature, params, signatureHandOff.of(args));
}

/**
 * The receipt address collected before payment for `orderId`, held by its order page.
 * Read before a delivery closes the page, so that the receipt after it still has it.
 */
export function collectedReceiptEmail(orderId: string): PendingReceiptEmail | null {
  return heldOrderPage(orderId)?.pendingReceiptEmail ?? null;
}

/**
 * Opens the receipt screen. In the collect-before-payment mode it resolves with the
 * address the driver confirmed, or null when the screen was left without one. After
 * delivery, `pending` is the address collected before payment, sent at once.
 */
export async function pushReceiptScreen(
  order: Order,
  collectBeforePayment: boolean,
  pending: PendingReceiptEmail | null = null,
): Promise<PendingReceiptEmail | null> {
  let result: PendingReceiptEmail | null = null;
  const args: ReceiptScreenArgs = {
    order,
    onResult: (r) => {
      result = r;
    },
  };
  await pushRoute(ROUTES.receipt, { orderId: order.id, collectBeforePayment, pendingReceiptEmail: pending }, receiptHandOff.of(args));
  return result;
}

/** Opens the thank-you screen, which closes itself. */
export function pushThanksScreen(): Promise<void> {
  return pushRoute(ROUTES.thanks);
}
