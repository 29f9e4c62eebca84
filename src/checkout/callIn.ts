// Paying by telephone: the driver calls the store, the customer pays there, and a
// re-sync brings the paid order back from the store.

import type { Configuration } from '../model/configuration';
import type { Order } from '../model/order';
import { platform } from '../platform/platform';
import { popRoutes } from '../state/navigation';
import type { RunStore } from '../state/runStore';
import { Analytics } from '../storage/analytics';
import type { Log } from '../storage/log';
import { dismissLoading, showLoading } from '../ui/loadingOverlay';
import { showPopupDialog } from '../ui/popupDialog';
import { reloadRun } from './reloadRun';

/** Calls the store of `configuration`, then offers to re-sync the order. `forCoupon`: the call redeems a coupon. */
export async function callIn(
  order: Order,
  configuration: Configuration | null,
  runStore: RunStore,
  log: Log,
  forCoupon = false,
): Promise<void> {
  const phone = configuration?.storePhone ?? '';
  try {
    await platform.urlLauncher.open(`tel:${phone}`);
  } catch (e) {
    void log.write(`Could not open the dialler for the store: ${String(e)}`);
  }
  await showPopupDialog({
    title: 'Re-sync',
    height: 240,
    description: 'Re-sync Order?',
    buttons: ['Yes', 'No'],
    callback: () => void resync(order, runStore, log),
    cancelCallback: () => popRoutes(1),
  });
  void Analytics.logEvent(forCoupon ? 'Coupons' : 'Payments', 'Call In');
}

async function resync(order: Order, runStore: RunStore, log: Log): Promise<void> {
  showLoading();
  const run = await reloadRun(runStore, log);
  if (run?.orders.some((o) => o.id === order.id)) {
    runStore.replaceRun(run);
    runStore.requestListRefresh();
    popRoutes(1);
  }
  dismissLoading();
}
