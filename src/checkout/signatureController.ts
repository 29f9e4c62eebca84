// The signature screen's flows: the signature check, the finalisation on the store
// (or, without a connection, queued for later), and what follows it: the payment
// pages close, the order is marked delivered once complete and the receipt opens.

import { ApiResponseError, ApiSocketError, ApiTimeoutError } from '../api/apiErrors';
import { bytesToBase64 } from '../api/base64';
import type { RestAPI } from '../api/restApi';
import { isChargeRunning } from '../charges/cardCharges';
import { addDeferredAction } from '../deferred/deferredQueue';
import { finalizationProof, type FinalizationBody } from '../deferred/finalizationProof';
import { readBackFinalization } from '../deferred/finalizationReadBack';
import type { Order } from '../model/order';
import { getPaymentType } from '../model/orderFacts';
import type { PaymentEntry } from '../model/paymentEntry';
import { HandSignatureControl } from '../signature/HandSignatureControl';
import { popRoutes } from '../state/navigation';
import { ValueNotifier } from '../state/valueNotifier';
import { Analytics } from '../storage/analytics';
import { DeferredTypes } from '../storage/deferredAction';
import { debounce } from '../ui/debounce';
import { showFailure } from '../ui/failureSnackBar';
import { dismissLoading, showLoading } from '../ui/loadingOverlay';
import { showPopupDialog } from '../ui/popupDialog';
import { CreditCardPaymentController, rootPaymentPages, type CardPaymentDeps } from './creditCardPaymentController';
import { hasOrderAlreadyPaid, markDelivered, RECEIPT_DELAY_MS, showDeferredPopup } from './deliverOrder';
import { collectedReceiptEmail, pushReceiptScreen, type SignatureScreenArgs } from './deliveryRoutes';
import { refusalNote } from './failureNotes';
import { reloadRun } from './reloadRun';
import { applyFinalizedTip, applyQueuedFinalization, completesOrder, finalizationBody } from './signatureRules';

export const SIGNATURE_CLICK_TAG = 'signature-click';
export const SIGNATURE_CLICK_MS = 500;

export interface SignatureControllerOptions {
  /** The page background, the signature image's background. */
  background: () => string;
  /** What a card charge started here reaches that is built elsewhere. */
  cardPayment: CardPaymentDeps;
  /** The request layer the finalisation and the charge send with. */
  restAPI: RestAPI;
}

const isNetworkFailure = (e: unknown) => e instanceof ApiSocketError || e instanceof ApiTimeoutError;

/** What is signed for: the order as the screen holds it, the tip and the payment. */
interface SignedFor {
  order: Order;
  tip: number;
  payment?: PaymentEntry | null;
}

export class SignatureController {
  readonly control = new HandSignatureControl();
  /** Nothing has been drawn since the screen opened or the pad was cleared. */
  readonly padEmpty = new ValueNotifier(true);
  readonly restAPI: RestAPI;
  /** Replaced by the run's fresh copy after a finalisation the store accepted. */
  order: Order;
  /**
   * The card was charged but the charge ended unrecorded (it waits on the device, or the
   * store refused it): "Accept" is not offered again for it.
   */
  readonly charged = new ValueNotifier(false);
  /** The failure of the last attempt when it may still have reached the store (a time-out, a lost connection). */
  private unanswered: unknown = null;

  constructor(
    readonly args: SignatureScreenArgs,
    private readonly options: SignatureControllerOptions,
  ) {
    this.order = args.order;
    this.restAPI = options.restAPI;
  }

  private get stores() {
    return this.options.cardPayment.stores;
  }

  private configuration() {
    const configuration = this.restAPI.deps.configuration();
    if (!configuration) throw new Error('finalising a payment needs a signed-in driver');
    return configuration;
  }

  strokeStarted(): void {
    this.padEmpty.value = false;
  }

  clear(): void {
    this.padEmpty.value = true;
    this.control.clear();
  }

  /** "Accept": the card charge for a card payment, else the finalisation. */
  accept(): void {
    if (this.charged.value) return;
    if (this.args.isCreditCardPayment) {
      // The charge asks the pad itself when its turn comes (under its overlay, after its own checks).
      const signed: SignedFor = { order: this.order, tip: this.args.tip, payment: this.args.payment };
      void new CreditCardPaymentController(this.options.cardPayment, rootPaymentPages(this.stores.log), this.restAPI)
        .ccPay(this.args, () => this.signatureBody(signed))
        .then((outcome) => {
          if (outcome === 'unrecorded') this.charged.value = true;
        })
        .catch((e) => void this.stores.log.write(`Card payment of order ${this.order.id} failed: ${String(e)}`));
      return;
    }
    // A card charge of this order still running (from any screen) holds its finalisation too.
    if (isChargeRunning(this.order.id)) return;
    this.finalizeOrder();
  }

  /** Leaves the screen, and the tip screen too when it forwarded straight here. */
  back(): void {
    popRoutes(this.args.tipSkipped ? 2 : 1);
  }

  /** The finalisation body, or null when the driver may not or does not want to go on. */
  checkForSignature(): Promise<FinalizationBody | null> {
    return this.signatureBody({ order: this.order, tip: this.args.tip, payment: this.args.payment });
  }

  /**
   * The body of what is signed for, or null when the driver may not or does not want to go
   * on without a signature. Asked by the finalisation and by the card charge alike.
   */
  private async signatureBody(signed: SignedFor): Promise<FinalizationBody | null> {
    if (this.padEmpty.value) {
      // A card charge shows the overlay from the press on; the question goes above it.
      dismissLoading();
      if (this.restAPI.deps.configuration()?.trovelForceSignature === true) {
        await showPopupDialog({
          title: 'Missing signature',
          height: 220,
          description: 'A signature is required to continue',
          buttons: ['OK'],
        });
        return null;
      }
      let proceed = false;
      await showPopupDialog({
        title: 'Missing signature',
        height: 220,
        description: 'Proceed without signing?',
        buttons: ['Yes', 'No'],
        callback: () => {
          proceed = true;
        },
      });
      if (!proceed) return null;
    }
    const bytes = await this.control.toImage(this.options.background());
    return finalizationBody(signed.order, signed.tip, signed.payment, bytes ? bytesToBase64(bytes) : null);
  }

  /** "Accept" without a card charge; presses within half a second send one request. */
  finalizeOrder(): void {
    debounce(SIGNATURE_CLICK_TAG, () => void this.runFinalization(), SIGNATURE_CLICK_MS);
  }

  /** One finalisation attempt, resolved when it has been handled. */
  async runFinalization(): Promise<void> {
    const body = await this.checkForSignature();
    if (!body) return;
    const configuration = this.configuration();
    const { server, token } = configuration;
    const proof = finalizationProof(this.order, body);
    showLoading(undefined, `Sending the signature and payment of order #${this.order.orderNum} to the store...`);
    const earlier = this.unanswered;
    if (earlier !== null) {
      // The last attempt may have landed with its answer lost: the store's order tells before it is sent again.
      const holding = await readBackFinalization(this.stores, this.restAPI, configuration, this.order.id, body, proof);
      if (holding === 'held') {
        this.unanswered = null;
        await this._successFinalizePayment();
        return;
      }
      if (holding === 'unknown') {
        dismissLoading();
        this.offerSendLater(body, earlier);
        return;
      }
    }
    try {
      await this.restAPI.finalizePayment(server, token, this.order.id, body);
    } catch (e) {
      dismissLoading();
      if (isNetworkFailure(e)) {
        this.unanswered = e;
        await showFailure(e);
        this.offerSendLater(body, e);
        return;
      }
      if ((await hasOrderAlreadyPaid(e, this.stores.log)) === true) {
        await showFailure(e);
        await this._successFinalizePayment();
        return;
      }
      await showFailure(e, e instanceof ApiResponseError ? refusalNote('payment') : undefined);
      return;
    }
    this.unanswered = null;
    await this._successFinalizePayment();
  }

  private offerSendLater(body: FinalizationBody, failure: unknown): void {
    showDeferredPopup(
      () => void this.sendLater(body),
      () => this.finalizeOrder(),
      failure,
      'payment',
    );
  }

  /** The store has the finalisation: close the pages, and when the order is complete, deliver it and show the receipt. */
  async _successFinalizePayment(): Promise<void> {
    const { tip, payment } = this.args;
    const complete = completesOrder(this.order, payment);
    if (complete) {
      markDelivered(this.order, this.options.cardPayment.runStore);
      void Analytics.logEvent('Order Delivered', 'Order Delivered');
    }
    const run = await reloadRun(this.options.cardPayment.runStore, this.stores.log);
    if (run) {
      this.options.cardPayment.runStore.requestListRefresh();
      this.options.cardPayment.runStore.replaceRun(run);
      this.order = run.orders.find((o) => o.id === this.order.id) ?? this.order;
    }
    dismissLoading();
    const pending = collectedReceiptEmail(this.order.id);
    this.closePages(complete ? 4 : 2);
    if (complete && !run) {
      markDelivered(this.order, this.options.cardPayment.runStore);
      applyFinalizedTip(this.order, tip, payment);
    }
    if (complete) {
      const order = this.order;
      setTimeout(() => void pushReceiptScreen(order, false, pending), RECEIPT_DELAY_MS);
    }
    void Analytics.logEvent('Payments', getPaymentType(this.order));
  }

  /** "Send Later": the finalisation is queued, and the driver carries on as if it had gone out. */
  async sendLater(body: FinalizationBody): Promise<void> {
    const { tip, payment } = this.args;
    const order = this.order;
    await addDeferredAction(this.stores, DeferredTypes.FINALIZE_PAYMENT, [order.id, body, finalizationProof(order, body)]);
    void Analytics.logEvent('Offline Payment', 'Credit Card');
    const pending = collectedReceiptEmail(order.id);
    this.closePages(2);
    const { paymentDetail, settled } = applyQueuedFinalization(order, tip, payment);
    void Analytics.logEvent('Payments', paymentDetail ?? getPaymentType(order));
    if (!settled) return;
    this.options.cardPayment.runStore.requestListRefresh();
    this.options.cardPayment.runStore.changeOrder(order.id, { isDeferred: true });
    this.closePages(2);
    setTimeout(() => void pushReceiptScreen(order, false, pending), RECEIPT_DELAY_MS);
    void Analytics.logEvent('Order Delivered', 'Order Delivered');
  }

  private closePages(count: number): void {
    try {
      popRoutes(count);
    } catch (e) {
      void this.stores.log.write(`Signature , closing pages : ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
