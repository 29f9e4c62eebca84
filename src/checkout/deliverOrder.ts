// The last step of a delivery: the driver confirms the hand-over, the store is told,
// the run is updated, the payment pages close and the receipt opens. Without a
// connection the delivery is queued and the driver still gets the receipt.

import { StackActions } from '@react-navigation/native';

import { ApiResponseError, ApiSocketError, ApiTimeoutError } from '../api/apiErrors';
import type { RestAPI } from '../api/restApi';
import { addDeferredAction, DeferredTypes } from '../deferred/deferredQueue';
import type { Order } from '../model/order';
import { getPaymentType } from '../model/orderFacts';
import { navigatorKey, popRoutes } from '../state/navigation';
import type { RunStore } from '../state/runStore';
import { Analytics } from '../storage/analytics';
import type { Stores } from '../storage/createStores';
import type { Log } from '../storage/log';
import { debounce } from '../ui/debounce';
import { showFailure } from '../ui/failureSnackBar';
import { dismissLoading, showLoading } from '../ui/loadingOverlay';
import { showPopupDialog } from '../ui/popupDialog';
import { hasOrderAlreadyPaid } from './cardPaymentDialogs';
import { collectedReceiptEmail, pushReceiptScreen } from './deliveryRoutes';
import { deferredPopupNote, refusalNote, type HeldWork } from './failureNotes';
import { reloadRun } from './reloadRun';

// The card payment flow and this one read the store's "already paid" answer the same way.
export { hasOrderAlreadyPaid };

export const DELIVER_CLICK_TAG = 'deliver-click';
export const DELIVER_CLICK_MS = 500;
/** The pause between closing the payment pages and opening the receipt. */
export const RECEIPT_DELAY_MS = 200;

/**
 * Asks the driver to confirm the delivery of `order`; on "Yes" tells the store and
 * then closes `popCount` routes (the payment menu and the order page: 2; the
 * multiple-payments screen: 3) and opens the receipt. "No" closes one route.
 */
export function deliverOrder(api: RestAPI, order: Order, popCount: number, runStore: RunStore, stores: Stores): void {
  void showPopupDialog({
    title: 'Deliver Order',
    height: 240,
    description: 'Would you like to mark order as delivered?',
    buttons: ['Yes', 'No'],
    // Presses within the wait restart it, so one request goes out.
    callback: () => debounce(DELIVER_CLICK_TAG, () => void sendDelivery(api, order, popCount, runStore, stores), DELIVER_CLICK_MS),
    cancelCallback: () => popRoutes(1),
  });
}

async function sendDelivery(api: RestAPI, order: Order, popCount: number, runStore: RunStore, stores: Stores): Promise<void> {
  const { log } = stores;
  showLoading(undefined, `Sending the delivery of order #${order.orderNum} to the store...`);
  void Analytics.logEvent('Order Delivered', 'Order Delivered');
  const configuration = api.deps.configuration();
  if (!configuration) {
    dismissLoading();
    void log.write(`Delivery of order ${order.id} not sent: nobody is signed in`);
    return;
  }
  try {
    await api.deliverOrder(configuration.server, configuration.token, order.id);
  } catch (error) {
    dismissLoading();
    if (error instanceof ApiSocketError || error instanceof ApiTimeoutError) {
      await showFailure(error);
      showDeferredPopup(
        () => void deliverLater(order, popCount, runStore, stores),
        () => deliverOrder(api, order, popCount, runStore, stores),
        error,
        'delivery',
      );
      return;
    }
    // The store's message is shown; only "already paid" completes the delivery.
    if ((await hasOrderAlreadyPaid(error, log)) === true) {
      await showFailure(error);
      await _successDeliverOrder(order, popCount, runStore, stores);
      return;
    }
    await showFailure(error, error instanceof ApiResponseError ? refusalNote('delivery') : undefined);
    return;
  }
  await _successDeliverOrder(order, popCount, runStore, stores);
}

/** Queues the delivery for the next replay and carries on to the receipt as if it had gone out. */
async function deliverLater(order: Order, popCount: number, runStore: RunStore, stores: Stores): Promise<void> {
  await addDeferredAction(stores, DeferredTypes.DELIVER_ORDER, [order.id]);
  void Analytics.logEvent('Offline Payment', 'Cash');
  runStore.requestListRefresh();
  runStore.changeOrder(order.id, { isDeferred: true });
  const pending = collectedReceiptEmail(order.id);
  closePages(popCount, stores.log);
  clearDue(order, runStore);
  setTimeout(() => void pushReceiptScreen(order, false, pending), RECEIPT_DELAY_MS);
  void Analytics.logEvent('Payments', getPaymentType(order));
}

/**
 * The failure dialog of a delivery or payment that could not reach the store, with a
 * line saying why and what "Try Again" and "Send Later" do with `held`.
 */
export function showDeferredPopup(sendLater: () => void, tryAgain: () => void, failure: unknown, held: HeldWork): void {
  void showPopupDialog({
    title: 'Failure',
    height: 240,
    description: 'Failed completing action',
    note: deferredPopupNote(failure, held),
    buttons: ['Try Again', 'Send Later'],
    callback: tryAgain,
    cancelCallback: sendLater,
  });
}

/** Finishes a delivery the store accepted: the run is reloaded, the pages close, the receipt opens. */
export async function _successDeliverOrder(order: Order, popCount: number, runStore: RunStore, stores: Stores): Promise<void> {
  markDelivered(order, runStore);
  void Analytics.logEvent('Payments', getPaymentType(order));
  let current = order;
  const run = await reloadRun(runStore, stores.log);
  if (run) {
    current = run.orders.find((o) => o.id === order.id) ?? current;
    // Set before the store holds the reloaded run.
    current.due = 0;
    runStore.requestListRefresh();
    runStore.replaceRun(run);
  } else {
    clearDue(current, runStore);
    markDelivered(current, runStore);
  }
  dismissLoading();
  const pending = collectedReceiptEmail(order.id);
  closePages(popCount, stores.log);
  setTimeout(() => void pushReceiptScreen(current, false, pending), RECEIPT_DELAY_MS);
}

/** Clears this copy's balance; when the run holds this copy, through the run store. */
function clearDue(order: Order, runStore: RunStore): void {
  if (runStore.driverRun.value?.orders.includes(order)) runStore.changeOrder(order.id, { due: 0 });
  else order.due = 0;
}

/** Marks the run's copy of `order` delivered now, and tells the run's listeners. */
export function markDelivered(order: Order, runStore: RunStore): void {
  runStore.requestListRefresh();
  runStore.changeOrder(order.id, { timeDelivered: Date.now(), isDelivered: true });
}

/** Closes `count` routes; the first route is never closed, and a failure stops the closing. */
function closePages(count: number, log: Log): void {
  for (let i = 0; i < count; i++) {
    try {
      if (!navigatorKey.isReady() || !navigatorKey.canGoBack()) throw new Error('no page left to close');
      navigatorKey.dispatch(StackActions.pop());
    } catch (e) {
      void log.write(`Utils deliverOrder method, closing pages : ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
  }
}
