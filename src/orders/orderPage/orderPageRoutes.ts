// The order page and the dialogs over it: what each is handed besides its params, and
// the way to open the page.

import type { Order } from '../../model/order';
import { pushRoute, RouteHandOff, ROUTES } from '../../state/navigation';

/** What the order page is opened with: the run's order record. */
export interface OrderPageExtras {
  order: Order;
}

/** What the coupon dialog is opened with. */
export interface CouponDialogExtras {
  order: Order;
  /** Redeems a code; `afterSend` runs once the store has answered. */
  redeem(code: string, scanned: boolean, afterSend?: () => void): Promise<void>;
}

export const orderPageHandOff = new RouteHandOff<OrderPageExtras>();
export const couponDialogHandOff = new RouteHandOff<CouponDialogExtras>();

/** Opens the order page; it keeps its own copy of the order's tip permission, and no receipt address yet. */
export function pushOrderPage(order: Order): Promise<void> {
  const params = { orderId: order.id, canAskForTip: order.canAskForTip, pendingReceiptEmail: null };
  return pushRoute(ROUTES.orderPage, params, orderPageHandOff.of({ order }));
}
