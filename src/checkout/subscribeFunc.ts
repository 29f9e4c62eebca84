// Sending the e-mailed receipt: on success or, without a connection, once it is
// queued, the receipt screen gives way to the thank-you screen.

import { ApiSocketError, ApiTimeoutError } from '../api/apiErrors';
import type { RestAPI } from '../api/restApi';
import { addDeferredAction, DeferredTypes } from '../deferred/deferredQueue';
import type { Order } from '../model/order';
import { heldOrderPage, ROUTES, setRouteParams } from '../state/navigation';
import { Analytics } from '../storage/analytics';
import type { Stores } from '../storage/createStores';
import { showError } from '../ui/failureSnackBar';
import { dismissLoading, showLoading } from '../ui/loadingOverlay';
import { pushThanksScreen } from './deliveryRoutes';

export interface ReceiptSend {
  /** The request layer the e-mail is sent with. */
  api: RestAPI;
  order: Order;
  /** Trimmed. */
  address: string;
  subscribe: boolean;
  /** The "Collect Email" usage event's detail, or null when there is none to log. */
  collectEmailDetail: string | null;
  /** Closes the receipt screen. */
  closeScreen: () => void;
  /** Where a receipt the store could not be reached for is kept, and the log. */
  stores: Stores;
}

/** Under the failure's message when the store could not be reached: the e-mail is not lost. */
export const RECEIPT_KEPT_NOTE = 'The receipt is kept on the phone and e-mailed when the store can be reached.';
/** Under the store's message when it refused the e-mail. */
export const RECEIPT_REFUSED_NOTE = 'The receipt was not sent. E-mail Receipt tries again.';

export type ReceiptOutcome = 'sent' | 'queued' | 'refused';

/** Sends the receipt e-mail; the screen stays only when the store refused it (its message is shown). */
export async function subscribeFunc({
  api,
  order,
  address,
  subscribe,
  collectEmailDetail,
  closeScreen,
  stores,
}: ReceiptSend): Promise<ReceiptOutcome> {
  const { log } = stores;
  showLoading(undefined, `Sending the receipt of order #${order.orderNum} to ${address} through the store...`);
  const restAPI = api;
  try {
    const configuration = api.deps.configuration();
    if (!configuration) throw new Error('nobody is signed in');
    await restAPI.emailReceipt(configuration.server, configuration.token, order.id, address, subscribe);
    if (collectEmailDetail !== null) void Analytics.logEvent('Collect Email', collectEmailDetail);
    void Analytics.logEvent('Email Receipt', 'Email Receipt');
    closeScreen();
    void pushThanksScreen();
    return 'sent';
  } catch (error) {
    if (error instanceof ApiSocketError || error instanceof ApiTimeoutError) {
      await addDeferredAction(stores, DeferredTypes.EMAIL_RECEIPT, [order.id, address, subscribe]);
      // The driver is told where the e-mail went; the thank-you screen follows as usual.
      showError(await restAPI.getErrorMessage(error), RECEIPT_KEPT_NOTE);
      closeScreen();
      void pushThanksScreen();
      return 'queued';
    }
    void log.write(`Receipt e-mail of order ${order.id} refused: ${String(error)}`);
    showError(await restAPI.getErrorMessage(error), RECEIPT_REFUSED_NOTE);
    return 'refused';
  } finally {
    dismissLoading();
    // The address collected before payment is used once.
    const page = heldOrderPage(order.id);
    if (page?.pendingReceiptEmail) setRouteParams(ROUTES.orderPage, page.key, { pendingReceiptEmail: null });
  }
}
