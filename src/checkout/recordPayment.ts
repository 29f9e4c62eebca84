// The way from the order page into payment: the receipt address the store insists on,
// then the menu of the ways to settle the order, and what each row of it opens.

import type { RestAPI } from '../api/restApi';
import type { Order } from '../model/order';
import { customerPhone } from '../model/orderFacts';
import { platform } from '../platform/platform';
import { pushRoute, RouteHandOff, ROUTES, type PendingReceiptEmail } from '../state/navigation';
import { paymentChoice, type PaymentAction, type PaymentMenuRow } from './paymentMenu';
import type { PaymentMenuActions } from './paymentMenuActions';

/** What the payment menu route is opened with. */
export interface PaymentMenuExtras {
  order: Order;
  rows: PaymentMenuRow[];
}

export const paymentMenuHandOff = new RouteHandOff<PaymentMenuExtras>();

function signedIn(api: RestAPI) {
  const configuration = api.deps.configuration();
  if (!configuration) throw new Error('the payment menu needs a signed-in driver');
  return configuration;
}

/**
 * "Record Payment": the receipt address first where the store insists on one, then the
 * payment choice. `pending` is the address the page holds; `hold` gives it one.
 */
export async function recordPaymentTapped(
  actions: PaymentMenuActions,
  api: RestAPI,
  order: Order,
  pending: PendingReceiptEmail | null,
  hold: (collected: PendingReceiptEmail) => void,
): Promise<void> {
  const email = order.customer.email;
  const hasEmail = typeof email === 'string' && email !== '';
  if (signedIn(api).trovelForceEmail && !hasEmail && pending === null) {
    const collected = await actions.collectReceiptEmail(order);
    if (collected === null) return;
    hold(collected);
  }
  await recordPayment(actions, api, order);
}

/** Opens the multiple-payments screen straight away, or the menu of the ways to settle the order. */
export async function recordPayment(actions: PaymentMenuActions, api: RestAPI, order: Order): Promise<void> {
  const configuration = signedIn(api);
  const isPaxDevice = api.deps.device.isPaxDevice;
  const canCall = !isPaxDevice && (await platform.urlLauncher.canOpen(`tel:${customerPhone(order)}`));
  const choice = paymentChoice(order, { configuration, isPaxDevice, canCall });
  if (choice.kind === 'multiplePayments') {
    await actions.openMultiplePayments(order);
    return;
  }
  await pushRoute(ROUTES.paymentMenu, { orderId: order.id }, paymentMenuHandOff.of({ order, rows: choice.rows }));
}

/** Runs a row of the payment menu; `closeMenu` takes the menu away first where the row asks for it. */
export async function runPaymentAction(
  actions: PaymentMenuActions,
  order: Order,
  action: PaymentAction,
  closeMenu: () => void,
): Promise<void> {
  switch (action.kind) {
    case 'deliverOrder':
      // The menu and the order page close once the delivery is done.
      return actions.deliverOrder(order, 2);
    case 'tipScreen':
      return actions.openTipScreen(order, action.card);
    case 'callIn':
      return actions.callIn(order, false);
    case 'selfPay':
      return actions.selfPay(order);
    case 'multiplePayments':
      closeMenu();
      return actions.openMultiplePayments(order);
  }
}
