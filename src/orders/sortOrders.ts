// Sending a new delivery sequence; without a connection it is queued and shown at once.

import { ApiSocketError, ApiTimeoutError } from '../api/apiErrors';
import type { RestAPI } from '../api/restApi';
import { addDeferredAction } from '../deferred/deferredQueue';
import type { Configuration } from '../model/configuration';
import type { RunStore } from '../state/runStore';
import { Analytics } from '../storage/analytics';
import type { Stores } from '../storage/createStores';
import { DeferredTypes } from '../storage/deferredAction';
import { showError } from '../ui/failureSnackBar';
import { dismissLoading, showLoading } from '../ui/loadingOverlay';
import { showErrorToast, showInfoToast, showSuccessToast } from '../ui/toast';
import { ordersInSequence, uniqueIds } from './orderListRules';

export const NOTHING_CHANGED = 'Nothing changed';
export const SUCCESSFULLY_SAVED = 'Successfully saved';
export const SAVING_ORDERS = 'Saving orders...';
export const SORT_FAILED_TEXT = 'Something went wrong. Please try again';

/** Sends `ids` as the run's sequence (repeats removed); answers the new, empty pending sequence. */
export async function saveSortedOrders(
  rest: RestAPI,
  configuration: Configuration,
  ids: readonly string[],
  runStore: RunStore,
  stores: Stores,
): Promise<string[]> {
  const { log } = stores;
  void log.write('Entering saveSortedOrders');
  if (ids.length === 0) {
    void log.write('Nothing changed to sort');
    showInfoToast(NOTHING_CHANGED);
    return [...ids];
  }
  void log.write('List exists sorting process starting');
  showLoading(SAVING_ORDERS);
  const sequence = uniqueIds(ids);
  try {
    try {
      await rest.saveSortedOrders(configuration.server, configuration.token, sequence);
      void log.write('Sort api success!');
      showSuccessToast(SUCCESSFULLY_SAVED);
      dismissLoading();
      void Analytics.logEvent('Sort Orders', 'Change Order Sequence');
    } catch (error) {
      void log.write('Sort api error!');
      if (error instanceof ApiSocketError || error instanceof ApiTimeoutError) {
        void log.write('Adding sort to deferred actions');
        showSuccessToast(SUCCESSFULLY_SAVED);
        await addDeferredAction(stores, DeferredTypes.SORTED_ORDERS, sequence);
        const held = runStore.driverRun.value;
        if (held) runStore.replaceRun(held.withOrders(ordersInSequence(held.orders, sequence)));
        runStore.requestListRefresh();
        void Analytics.logEvent('Sort Orders', 'Change Order Sequence');
      } else {
        showError(await rest.getErrorMessage(error));
      }
      dismissLoading();
    }
  } catch (e) {
    void log.write(`Adding sort failed : ${String(e)}`);
    showErrorToast(SORT_FAILED_TEXT);
    dismissLoading();
  }
  dismissLoading();
  return [];
}
