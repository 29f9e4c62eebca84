// The routes of the multiple payments screens, with what each is given.

import type { Order } from '../model/order';
import { pushRoute, RouteHandOff, ROUTES } from '../state/navigation';

export interface MultiplePaymentsArgs {
  order: Order;
}

export interface AddPaymentChoicesArgs {
  order: Order;
}

export interface AddPaymentAmountArgs {
  order: Order;
}

export const multiplePaymentsHandOff = new RouteHandOff<MultiplePaymentsArgs>();
export const addPaymentChoicesHandOff = new RouteHandOff<AddPaymentChoicesArgs>();
export const addPaymentAmountHandOff = new RouteHandOff<AddPaymentAmountArgs>();

/** Opens the multiple payments screen; resolves when it has closed. */
export function pushMultiplePaymentsScreen(order: Order): Promise<void> {
  const args: MultiplePaymentsArgs = { order };
  return pushRoute(ROUTES.multiplePayments, { orderId: order.id }, multiplePaymentsHandOff.of(args));
}

/** Opens the "Add Payment" choices over the multiple payments screen. */
export function pushAddPaymentChoices(order: Order): Promise<void> {
  const args: AddPaymentChoicesArgs = { order };
  return pushRoute(ROUTES.addPaymentChoices, { orderId: order.id }, addPaymentChoicesHandOff.of(args));
}

/** Opens the amount of a new partial card payment; the choices stay open below it. */
export function pushAddPaymentAmount(order: Order): Promise<void> {
  const args: AddPaymentAmountArgs = { order };
  // Always opened from the multiple payments screen; the flag is kept for the route, not read.
  return pushRoute(ROUTES.addPaymentAmount, { orderId: order.id, fromMultiplePayments: true }, addPaymentAmountHandOff.of(args));
}
