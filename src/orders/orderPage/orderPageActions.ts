// What the order page does: calls, saving the delivery instructions and coupons.

import type { ApiResponse } from '../../api/apiErrors';
import type { RestAPI } from '../../api/restApi';
import { reloadRun } from '../../checkout/reloadRun';
import { asJsonObject } from '../../model/json';
import { Order } from '../../model/order';
import { platform } from '../../platform/platform';
import type { RunStore } from '../../state/runStore';
import { Analytics } from '../../storage/analytics';
import type { Log } from '../../storage/log';
import { showingFailure } from '../../ui/failureSnackBar';
import { dismissLoading, showLoading } from '../../ui/loadingOverlay';
import { showSnackBar } from '../../ui/snackBar';
import { dialNumber } from './orderPageRules';

export const NO_PHONE_APP_TEXT = 'No installed phone app found.';
export const INSTRUCTIONS_SAVED_TEXT = 'Delivery Instructions saved!';

function signedIn(restApi: RestAPI) {
  const configuration = restApi.deps.configuration();
  if (!configuration) throw new Error('the order page needs a signed-in driver');
  return configuration;
}

/** After a change on the store: the reloaded run is held (the page follows it) and the lists reload. */
async function holdReloadedRun(runStore: RunStore, log: Log): Promise<void> {
  const run = await reloadRun(runStore, log);
  if (!run) return;
  runStore.requestListRefresh();
  runStore.replaceRun(run);
}

/** Dials the customer's phone from the customer details. */
export async function callCustomer(phone: string): Promise<void> {
  const url = `tel:${phone}`;
  if (await platform.urlLauncher.canOpen(url)) {
    await platform.urlLauncher.open(url);
    void Analytics.logEvent('Contact Customer', 'Call Customer');
  } else {
    showSnackBar(NO_PHONE_APP_TEXT, { seconds: 10 });
  }
}

/** Dials a number selected in the instructions; rejects with "Could not launch ..." when nothing can dial. */
export async function launchDialer(number: string): Promise<void> {
  const url = `tel:${dialNumber(number)}`;
  if (await platform.urlLauncher.canOpen(url)) {
    await platform.urlLauncher.open(url);
    void Analytics.logEvent('Contact Customer', 'Call Customer');
    return;
  }
  showSnackBar(NO_PHONE_APP_TEXT, { seconds: 10 });
  throw new Error(`Could not launch ${url}`);
}

/**
 * Sends edited delivery instructions and reloads the run, which brings the saved text
 * back into the page. Unchanged text sends nothing.
 */
export async function saveDeliveryInstructions(restApi: RestAPI, order: Order, text: string, runStore: RunStore, log: Log): Promise<void> {
  if (text === order.deliveryInstructions) return;
  const { server, token } = signedIn(restApi);
  showLoading(undefined, `Sending the delivery instructions of order #${order.orderNum} to the store...`);
  try {
    await showingFailure(restApi.updateDeliveryInstructions(server, token, order.id, text));
  } catch {
    dismissLoading();
    return;
  }
  void Analytics.logEvent('Update Order Instructions', 'Update Order Instructions');
  showSnackBar(INSTRUCTIONS_SAVED_TEXT, { seconds: 10 });
  await holdReloadedRun(runStore, log);
  dismissLoading();
}

/**
 * Redeems a coupon code on the order. Answers the order as the store now has it, or
 * null when the store refused (it has said why) or could not be reached.
 */
export async function redeemCoupon(
  restApi: RestAPI,
  log: Log,
  order: Order,
  code: string,
  scanned: boolean,
  runStore: RunStore,
  afterSend?: () => void,
): Promise<Order | null> {
  const { server, token } = signedIn(restApi);
  showLoading(undefined, `Sending coupon ${code} for order #${order.orderNum} to the store...`);
  let answer: ApiResponse;
  try {
    answer = await showingFailure(restApi.redeemCoupon(server, token, order.id, code, scanned));
  } catch {
    afterSend?.();
    dismissLoading();
    return null;
  }
  afterSend?.();
  dismissLoading();
  if (scanned) void Analytics.logEvent('Redeem Coupon', 'Redeem Coupon');
  let redeemed: Order = order;
  try {
    redeemed = Order.fromJson(asJsonObject(answer.json(), 'order'));
  } catch (e) {
    void log.write(`The order after the coupon could not be read: ${String(e)}`);
  }
  await holdReloadedRun(runStore, log);
  return redeemed;
}
