// Self pay: the customer scans the order's payment link and pays on their own phone;
// "Re-sync" asks the store whether the order is paid and, if it is, delivers it.

import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import type { RestAPI } from '../api/restApi';
import type { Order } from '../model/order';
import { popRoutes } from '../state/navigation';
import type { RunStore } from '../state/runStore';
import { Analytics } from '../storage/analytics';
import type { Log } from '../storage/log';
import { showingFailure } from '../ui/failureSnackBar';
import { dismissLoading, showLoading } from '../ui/loadingOverlay';
import { showPopupDialog } from '../ui/popupDialog';
import { markDelivered } from './deliverOrder';
import { reloadRun } from './reloadRun';

export const SELF_PAY_QR_SIZE = 200;
// Tall enough for the 200-unit code and its insets between the title and the buttons.
const SELF_PAY_DIALOG_HEIGHT = 370;

/** Shows the order's self-pay code; "Cancel" closes one route, "Re-sync" checks the payment. */
export async function selfPay(api: RestAPI, order: Order, runStore: RunStore, log: Log): Promise<void> {
  await showPopupDialog({
    title: 'Scan',
    height: SELF_PAY_DIALOG_HEIGHT,
    customView: (
      <View style={styles.code} accessible accessibilityRole="image" accessibilityLabel="Self pay QR code">
        <QRCode value={order.webPayLink || ' '} size={SELF_PAY_QR_SIZE} backgroundColor="#ffffff" />
      </View>
    ),
    buttons: ['Re-sync', 'Cancel'],
    callback: () => void resyncSelfPay(api, order, runStore, log),
    cancelCallback: () => popRoutes(1),
  });
}

/** Reloads the run; an order of it that is paid in full is delivered and its page closed. */
export async function resyncSelfPay(api: RestAPI, order: Order, runStore: RunStore, log: Log): Promise<void> {
  showLoading();
  const run = await reloadRun(runStore, log);
  if (run) {
    const paid = run.orders.find((o) => o.id === order.id);
    const configuration = api.deps.configuration();
    if (paid && paid.due <= 0 && configuration) {
      try {
        await showingFailure(api.deliverOrder(configuration.server, configuration.token, paid.id));
        paid.timeDelivered = Date.now();
        paid.isDelivered = true;
        markDelivered(paid, runStore);
        popRoutes(1);
      } catch {
        // The driver has been shown why.
      }
    }
    runStore.requestListRefresh();
    runStore.replaceRun(run);
    dismissLoading();
    popRoutes(1);
  } else {
    dismissLoading();
  }
  void Analytics.logEvent('Payments', 'Self Pay');
}

const styles = StyleSheet.create({
  code: { alignItems: 'center', paddingTop: 10, paddingBottom: 30 },
});
