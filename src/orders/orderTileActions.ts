// What the order rows do: open the order, text the customer, assign and unassign, and
// retry the queue for an order that waits in it.

import type { RestAPI } from '../api/restApi';
import { showOpenCharges } from '../charges/cardCharges';
import type { DeferredReplay } from '../deferred/deferredReplay';
import type { Configuration } from '../model/configuration';
import type { Order } from '../model/order';
import { platform } from '../platform/platform';
import { ROUTES } from '../state/navigation';
import type { RunStore } from '../state/runStore';
import { Analytics } from '../storage/analytics';
import type { Stores } from '../storage/createStores';
import { showingFailure } from '../ui/failureSnackBar';
import { dismissLoading, showLoading } from '../ui/loadingOverlay';
import { hasRoute } from '../ui/shellRoutes';
import { showSnackBar } from '../ui/snackBar';
import { showSuccessToast } from '../ui/toast';
import { pushOrderPage } from './orderPage/orderPageRoutes';
import type { OrderStatus } from './orderTileModel';

export const NO_SMS_APP_TEXT = 'No installed SMS app found.';

/** The "sms:" address that opens a message to `phone` with `text` ("&" written out as "and"). */
export function smsUrl(phone: string, text: string): string {
  return `sms:${encodeURIComponent(phone)}?body=${encodeURIComponent(text.replace(/&/g, 'and'))}`;
}

/** Opens the messaging app with a message to `phone`. */
export async function openSms(phone: string, text: string): Promise<void> {
  const url = smsUrl(phone, text);
  if (await platform.urlLauncher.canOpen(url)) {
    await platform.urlLauncher.open(url);
    void Analytics.logEvent('Contact Customer', 'Send SMS');
  } else {
    showSnackBar(NO_SMS_APP_TEXT, { seconds: 10 });
  }
}

export interface SmsChoice {
  label: string;
  /** The body sent; null closes the chooser without sending. */
  body: string | null;
}

/** The messages the driver may send, in the chooser's order. */
export function smsChoices(storeName: string): SmsChoice[] {
  const ready = `Your ${storeName} delivery is ready.`;
  const arriving = `Your ${storeName} order will be arriving shortly.`;
  return [
    { label: ready, body: ready },
    { label: arriving, body: arriving },
    { label: 'Type an empty message.', body: ' ' },
    { label: 'Cancel', body: null },
  ];
}

/** Opens the order page for `order` (once the order page is part of this build). */
export function openOrderPage(order: Order): void {
  if (!hasRoute(ROUTES.orderPage)) return;
  void pushOrderPage(order);
}

export interface RowContext {
  api: RestAPI;
  replay: DeferredReplay;
  configuration: Configuration | null;
  sorting: boolean;
  running: boolean;
  /** The orders screen's rebuild request. */
  refresh: (keepTabs: boolean) => void;
  runStore: RunStore;
  stores: Stores;
}

async function assignOrUnassign(order: Order, assign: boolean, context: RowContext): Promise<void> {
  const c = context.configuration;
  if (!c) return;
  if (!context.sorting) showLoading(assign ? 'Assigning Order...' : 'Removing Order...');
  const rest = context.api;
  try {
    await showingFailure(assign ? rest.assignOrder(c.server, c.token, order.id) : rest.unassignOrder(c.server, c.token, order.id));
    showSuccessToast(`Order #${order.orderNum} ${assign ? 'assigned' : 'unassigned'}`);
    void Analytics.logEvent(assign ? 'Assign Order' : 'UnAssign Order', 'List');
  } catch {
    dismissLoading();
  }
  context.runStore.requestListRefresh();
  context.refresh(true);
}

export const _assignOrder = (order: Order, context: RowContext) => assignOrUnassign(order, true, context);
export const _unAssignOrder = (order: Order, context: RowContext) => assignOrUnassign(order, false, context);

/** The round button in the row's right box: assign from the Unassigned list, unassign from the Assigned one. */
export async function onAssignButton(order: Order, status: OrderStatus, context: RowContext): Promise<void> {
  if (context.configuration?.canAssignOrders !== true || context.running) return;
  if (status === 'Assigned') await _unAssignOrder(order, context);
  else await _assignOrder(order, context);
}

/** A tap anywhere on the row. */
export async function onRowTap(order: Order, status: OrderStatus, context: RowContext): Promise<void> {
  if (!context.sorting && order.isDeferred === true) {
    await context.replay.tryDeferredActions({ showLoading: true });
    // What the replay could not settle of its card charges is told in words.
    await showOpenCharges(context.stores, order.id);
    return;
  }
  if (context.sorting) return;
  if (status === 'Assigned') openOrderPage(order);
}
