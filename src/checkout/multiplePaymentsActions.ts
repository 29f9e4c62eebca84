// What the multiple payments screens do beyond drawing: keeping the order in step with
// the run and the queue, the "Add Payment" choices, and the fee of a partial payment.

import { ApiError } from '../api/apiErrors';
import type { RestAPI } from '../api/restApi';
import { ConfigUtils } from '../model/configuration';
import type { Order } from '../model/order';
import { platform } from '../platform/platform';
import type { RunStore } from '../state/runStore';
import type { Stores } from '../storage/createStores';
import type { Log } from '../storage/log';
import { showingFailure } from '../ui/failureSnackBar';
import { dismissLoading, showLoading } from '../ui/loadingOverlay';
import { showPopupDialog } from '../ui/popupDialog';
import { showSnackBar } from '../ui/snackBar';
import { callIn } from './callIn';
import { deliverOrder } from './deliverOrder';
import { pushTipScreen } from './deliveryRoutes';
import {
  addPaymentChoices,
  allSignaturesCollected,
  COLLECT_SIGNATURES_FIRST,
  feeFromResponse,
  needsFeeRequest,
  setDeferredPayments,
  UnreadableFeeError,
  unreadableFeeText,
  wrongAmountText,
  type AddPaymentChoice,
  type AddPaymentFacts,
} from './multiplePaymentsRules';
import { pushAddPaymentAmount } from './paymentRoutes';
import { selfPay } from './selfPay';

/** Marks the order's entries whose finalisation is queued; a queue that cannot be read marks nothing. */
export async function markQueuedSignatures(order: Order, { appSession, log }: Stores): Promise<void> {
  try {
    setDeferredPayments(order, await appSession.getDeferred());
  } catch (e) {
    void log.write(`Multiple payments: the deferred list could not be read: ${String(e)}`);
  }
}

export async function addPaymentFacts(order: Order, api: RestAPI): Promise<AddPaymentFacts> {
  const configuration = api.deps.configuration();
  const isPaxDevice = api.deps.device.isPaxDevice;
  const phone = typeof order.customer.phone === 'string' ? order.customer.phone : '';
  const canCall = !isPaxDevice && (await platform.urlLauncher.canOpen(`tel:${phone}`).catch(() => false));
  return {
    isPaxDevice,
    canUsePaxDevice: ConfigUtils.canUsePaxDevice(configuration?.processor),
    canCall,
    allowWebPay: configuration?.allowWebPay === true,
  };
}

export async function choicesFor(order: Order, api: RestAPI) {
  return addPaymentChoices(order, await addPaymentFacts(order, api));
}

/** Runs a choice of the "Add Payment" dialog. */
export async function runAddPaymentChoice(
  api: RestAPI,
  order: Order,
  choice: AddPaymentChoice,
  runStore: RunStore,
  stores: Stores,
): Promise<void> {
  switch (choice) {
    case 'deliver':
      if (!allSignaturesCollected(order)) {
        showSnackBar(COLLECT_SIGNATURES_FIRST, { seconds: 10 });
        return;
      }
      // The dialog, this screen and the order page close once the delivery is done.
      return deliverOrder(api, order, 3, runStore, stores);
    case 'creditCard':
      return pushAddPaymentAmount(order);
    case 'callIn':
      return callIn(order, api.deps.configuration(), runStore, stores.log);
    case 'selfPay':
      return selfPay(api, order, runStore, stores.log);
  }
}

/** A payment row that still needs its signature: the tip screen for that payment, then the queue marks again. */
export async function collectSignature(order: Order, entry: Order['payments'][number], stores: Stores): Promise<void> {
  await pushTipScreen({ order, payment: entry });
  await markQueuedSignatures(order, stores);
}

export function showWrongAmountDialog(text: string): Promise<void> {
  return showPopupDialog({ title: 'Wrong amount', height: 240, description: text, buttons: ['OK'] });
}

/**
 * Checks the amount of a new partial card payment and asks the store for its card fee
 * where the order carries one. Answers the new payment entry, or null when the driver
 * stays on the amount screen.
 */
export async function preparePartialPayment(
  order: Order,
  amount: number,
  restAPI: RestAPI,
  log: Log,
): Promise<{ amount: number; fee: number } | null> {
  const wrong = wrongAmountText(amount, order.due);
  if (wrong !== null) {
    void showWrongAmountDialog(wrong);
    return null;
  }
  const entry = { amount, fee: 0 };
  if (!needsFeeRequest(order)) return entry;
  const configuration = restAPI.deps.configuration();
  if (!configuration) return null;
  showLoading();
  try {
    const response = await showingFailure(restAPI.getPaymentFee(configuration.server, configuration.token, amount));
    entry.fee = feeFromResponse(response.body);
    dismissLoading();
    return entry;
  } catch (e) {
    dismissLoading();
    void log.write('Failed to take fee from server for partial payment.');
    // Request failures have been shown; an unreadable answer was not.
    if (!(e instanceof ApiError)) void log.write(String(e));
    if (e instanceof UnreadableFeeError) {
      void showPopupDialog({ title: 'Card fee', height: 280, description: unreadableFeeText(e.answer), buttons: ['OK'] });
    }
    return null;
  }
}
