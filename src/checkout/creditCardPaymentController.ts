// A card payment at the door, from the signature screen's "Accept" to the receipt:
// the store's transaction reference, the charge on the terminal, the report of the
// terminal's answer, the recorded (or replacing) payment, and the offline paths. The
// steps are decided by `cardPaymentStep`; this class performs them.

import { ApiError, ApiResponseError, ApiSocketError, ApiTimeoutError } from '../api/apiErrors';
import type { RestAPI } from '../api/restApi';
import {
  chargedSinceCopy,
  chargeReference,
  holdCharge,
  markCharged,
  markEntriesSeen,
  newEntry,
  openEntriesOf,
  recordEntry,
  reportForLog,
} from '../charges/cardCharges';
import { blockedChargeText } from '../charges/ledgerRules';
import { Pax, type PayResult } from '../charges/pax';
import { addDeferredAction, DeferredTypes, tryDeferredActions } from '../deferred/deferredQueue';
import type { Order } from '../model/order';
import { getPaymentType } from '../model/orderFacts';
import { popRoutes, ROUTES, type PendingReceiptEmail } from '../state/navigation';
import type { RunStore } from '../state/runStore';
import { Analytics } from '../storage/analytics';
import type { LedgerEntry } from '../storage/chargeLedger';
import type { Stores } from '../storage/createStores';
import type { Log } from '../storage/log';
import { showFailure } from '../ui/failureSnackBar';
import { dismissLoading, showLoading } from '../ui/loadingOverlay';
import { showPopupDialog } from '../ui/popupDialog';
import { popUntilRoute } from '../ui/shellRoutes';
import { askDialog, askTryAgainOrSendLater } from './cardPaymentDialogs';
import { deferralNote, failedDialogNote, REFERENCE_REFUSED_NOTE, sendLaterNote } from './cardPaymentNotes';
import {
  cardFee,
  cardPaymentStep,
  chargeAmount,
  feeForTerminalResult,
  INITIAL_STATE,
  isPartialCharge,
  NO_LEDGER_TEXT,
  offlineAllowed,
  paymentReport,
  payRequest,
  settleOrder,
  STALE_ORDER_TEXT,
  TRANSACTION_ID_ERROR_REPORT,
  type CardPaymentInputs,
  type Charge,
  type FlowEvent,
  type FlowState,
  type Outcome,
  type PaymentReport,
  type RecordFailure,
  type SignatureBody,
} from './cardPaymentRules';
import { collectedReceiptEmail, pushReceiptScreen } from './deliveryRoutes';
import { PaxError } from './paxError';
import { reloadRun } from './reloadRun';

/** The signature screen's parameters that the charge reads. */
export type SignatureScreenParams = CardPaymentInputs;

/** The signature screen's check: the signature body, or null when the driver may not or does not go on. */
export type CheckForSignature = () => Promise<SignatureBody | null>;

/** How the payment pages close; the app's root navigator unless a test gives its own. */
export interface PaymentPages {
  pop(count: number): void;
  /** Pops back to the newest route of that name; false when it is not in the stack. */
  popTo(routeName: string): boolean;
  /** Opens the receipt after delivery; `pending` is the address collected before payment. */
  showReceipt(order: Order, pending: PendingReceiptEmail | null): void;
}

export const rootPaymentPages = (log: Log): PaymentPages => ({
  pop: (count) => popRoutes(count),
  popTo: (name) => popUntilRoute(name),
  showReceipt: (order, pending) => {
    void pushReceiptScreen(order, false, pending).catch((e) => void log.write(`Opening the receipt failed: ${String(e)}`));
  },
});

const isNetworkFailure = (e: unknown) => e instanceof ApiSocketError || e instanceof ApiTimeoutError;

/** What a card payment reaches that is built elsewhere. */
export interface CardPaymentDeps {
  /** "Report Issue" after a charge the terminal did not approve. */
  reportAnIssue(): void | Promise<void>;
  /** The card charge ledger, the deferred queue and the log. */
  stores: Stores;
  /** The driver's run, reloaded after a charge and told of a charge left for later. */
  runStore: RunStore;
}

export class CreditCardPaymentController {
  /** The card fee of this attempt, cents. */
  fee = 0;
  private state: FlowState = INITIAL_STATE;
  private readonly background = new Set<Promise<void>>();
  private lastReport: PaymentReport | null = null;
  /** The ledger's entry of the approved charge, once the terminal approved it. */
  private approved: LedgerEntry | null = null;
  /** Whether `approved` is stored in the ledger as approved (its write may have failed). */
  private kept = false;
  /** The store call whose failure the next dialog follows; null when it follows none. */
  private storeFailure: unknown = null;

  constructor(
    private readonly deps: CardPaymentDeps,
    private readonly pages: PaymentPages,
    private readonly restAPI: RestAPI,
  ) {}

  private get log(): Log {
    return this.deps.stores.log;
  }

  private get appSession() {
    return this.deps.stores.appSession;
  }

  /** The step the attempt is at. */
  get current(): FlowState {
    return this.state;
  }

  /** Resolves once every report sent in the background has been answered or queued. */
  async reportsSettled(): Promise<void> {
    while (this.background.size > 0) await Promise.all([...this.background]);
  }

  private dispatch(event: FlowEvent): void {
    this.state = cardPaymentStep(this.state, event);
  }

  private configuration() {
    const configuration = this.restAPI.deps.configuration();
    if (!configuration) throw new Error('a card payment needs a signed-in driver');
    return configuration;
  }

  /**
   * The whole card payment; answers how it ended. One charge per order runs at a time,
   * whichever screen or controller asks: a press while one runs starts nothing.
   */
  async ccPay(screen: SignatureScreenParams, checkForSignature: CheckForSignature): Promise<Outcome> {
    const release = holdCharge(screen.order.id);
    if (!release) {
      void this.log.write(`Card payment for order ${screen.order.id} already running: the press starts nothing`);
      return 'ignored';
    }
    if (chargedSinceCopy(screen.order)) {
      release();
      return this.reloadStaleOrder(screen.order);
    }
    const open = await openEntriesOf(this.deps.stores, screen.order.id);
    if (open.length > 0) {
      release();
      return this.refuseOverOpenCharges(screen.order, open);
    }
    // The overlay covers the screen from the press on: the signature image is made under it.
    showLoading();
    try {
      return await this.runCharge(screen, checkForSignature);
    } finally {
      release();
    }
  }

  /** A press on an order that has charges the store does not hold yet: the terminal is not asked, the driver is told why. */
  private async refuseOverOpenCharges(order: Order, open: LedgerEntry[]): Promise<Outcome> {
    void this.log.write(`Card payment for order ${order.id} not started: it has ${open.length} open card charges`);
    await showPopupDialog({ title: 'Card Payment Waiting', height: 320, description: blockedChargeText(open), buttons: ['OK'] });
    await markEntriesSeen(this.deps.stores, open);
    // What waits may go now; the replay reads each order back before sending anything.
    void tryDeferredActions(this.restAPI, this.deps.runStore, this.deps.stores);
    return 'blocked';
  }

  /** The driver has seen the end of this attempt's charge (refused, or in doubt). */
  private async markSeen(): Promise<void> {
    const entry = this.approved;
    if (entry && (entry.state === 'refused' || entry.state === 'doubt')) await markEntriesSeen(this.deps.stores, [entry]);
  }

  private async reloadRunQuietly(): Promise<void> {
    const run = await reloadRun(this.deps.runStore, this.log);
    if (!run) return;
    this.deps.runStore.requestListRefresh();
    this.deps.runStore.replaceRun(run);
  }

  /** A press on a copy of the order older than a charge that took the card: the terminal is not asked. */
  private async reloadStaleOrder(order: Order): Promise<Outcome> {
    void this.log.write(
      `Card payment for order ${order.id} not started: the screen's copy of the order is older than its last card charge`,
    );
    showLoading();
    await this.reloadRunQuietly();
    dismissLoading();
    await showPopupDialog({ title: 'Order Changed', height: 240, description: STALE_ORDER_TEXT, buttons: ['OK'] });
    return 'stale';
  }

  private async runCharge(screen: SignatureScreenParams, checkForSignature: CheckForSignature): Promise<Outcome> {
    this.dispatch({ type: 'start', replace: screen.chargeAmountPaid, partial: screen.isPartialPayment === true });
    if (this.state.step !== 'checkingSignature') return 'failed';
    for (;;) {
      const before: FlowState = this.current;
      if (before.step === 'done') {
        if (before.outcome === 'unrecorded' && this.lastReport) {
          void this.log.write(`Card charged but the payment is not recorded, order ${screen.order.id}: ${reportForLog(this.lastReport)}`);
        }
        return before.outcome;
      }
      try {
        await this.perform(before, screen, checkForSignature);
      } catch (e) {
        dismissLoading();
        throw e;
      }
      if (this.current === before) throw new Error(`card payment step "${before.step}" did not move on`);
    }
  }

  private async perform(state: FlowState, screen: SignatureScreenParams, checkForSignature: CheckForSignature): Promise<void> {
    const { attempt } = state;
    switch (state.step) {
      case 'checkingSignature': {
        const signature = await checkForSignature();
        if (!signature) dismissLoading();
        this.fee = cardFee(screen.order, screen.payment);
        const charge: Charge | null = signature ? { signature, fee: this.fee, amount: chargeAmount(screen, this.fee) } : null;
        this.dispatch({ type: 'signature', attempt, charge });
        return;
      }
      case 'fetchingReference': {
        showLoading(undefined, `Asking the store to start the card payment of order #${screen.order.orderNum}...`);
        const { server, token } = this.configuration();
        try {
          const response = await this.restAPI.getTransactionId(server, token);
          dismissLoading();
          this.dispatch({ type: 'reference', attempt, reference: response.body });
        } catch (e) {
          dismissLoading();
          this._processPaxPayment(TRANSACTION_ID_ERROR_REPORT, screen.order.id);
          const network = isNetworkFailure(e);
          // The reason stands above the dialog that follows; a refusal ends the attempt here, so it says what next.
          this.storeFailure = network ? e : null;
          await showFailure(e, network ? undefined : REFERENCE_REFUSED_NOTE);
          this.dispatch({ type: 'referenceFailed', attempt, network, offline: network && (await this.isOfflineAllowed(screen.order)) });
        }
        return;
      }
      case 'charging': {
        const reference = state.deferred ? (screen.order.terminalTransactionId ?? '') : state.reference;
        // Written before the terminal is asked: a process that stops during "pay" leaves its trace.
        const entry = await this.writeAhead(screen, state.charge, reference, state.deferred);
        if (!entry) {
          this.dispatch({
            type: 'charged',
            attempt,
            reference,
            success: false,
            result: {},
            lookup: { model: null, message: NO_LEDGER_TEXT },
            offline: false,
          });
          return;
        }
        const outcome = await new Pax().pay(payRequest(state.charge.amount, reference, screen.order, state.deferred));
        // The online charge's answer carries the fee on to the store; a stored sale's goes as received.
        const result: PayResult = state.deferred
          ? outcome.result
          : { ...outcome.result, fee: feeForTerminalResult(screen.payment, state.charge.fee) };
        if (!state.deferred) void this.log.write(`transactionResult.fee sent is : ${String(result.fee)}`);
        if (outcome.success) {
          markCharged(screen.order.id);
          await this.keepApproval(entry, result, state.deferred, state.charge, screen);
          // The stored sale is shown by the reference it was stored under; an online one by the store's.
          this.dispatch({
            type: 'charged',
            attempt,
            reference: reference || chargeReference(result),
            success: true,
            result,
            lookup: null,
            offline: false,
          });
          return;
        }
        // Nothing was charged: the entry ends here.
        await this.appSession.ledger
          .remove(entry)
          .catch(
            (e) => void this.log.write(`Card charge ledger: removing a declined charge of order ${screen.order.id} failed: ${String(e)}`),
          );
        this._processPaxPayment(this._responseData(result, state.deferred, state.charge, screen), screen.order.id);
        const lookup = new PaxError().getPaxError(outcome.message, outcome.resultTxt, outcome.resultCode);
        const offline = !state.deferred && (await this.isOfflineAllowed(screen.order));
        this.dispatch({ type: 'charged', attempt, reference, success: false, result, lookup, offline });
        return;
      }
      case 'offeringDeferral': {
        const choice = await this._showTransactionFailedDialog(state.message, this.takeStoreFailure());
        this.dispatch({ type: 'choice', attempt, choice });
        return;
      }
      case 'failed': {
        const { dialog } = state;
        const buttons: [string, string] = dialog.retry ? ['Try Again', 'Continue'] : ['Report Issue', 'Continue'];
        const choice = await askDialog(
          'Transaction Failed',
          dialog.height,
          dialog.message,
          buttons,
          failedDialogNote(dialog, this.takeStoreFailure()),
        );
        await this.markSeen();
        if (choice === 'primary' && !dialog.retry)
          void Promise.resolve()
            .then(() => this.deps.reportAnIssue())
            .catch((e) => void this.log.write(String(e)));
        this.dispatch({ type: 'choice', attempt, choice });
        return;
      }
      case 'recording':
        await this._startPayOrder(screen, attempt);
        return;
      case 'offeringSendLater': {
        // Signed out meanwhile (a 401): nothing can be sent or queued for now; the journal keeps the charge for the driver's next sign-in.
        const choice =
          this.restAPI.deps.configuration() === null ? 'dismissed' : await askTryAgainOrSendLater(sendLaterNote(this.takeStoreFailure()));
        this.dispatch({ type: 'choice', attempt, choice });
        return;
      }
      case 'queueing': {
        // The ledger's entry is what waits; it is stored again as it stands, as its approval's write may have failed.
        try {
          if (!this.approved) throw new Error('no approved charge to keep');
          await this.appSession.ledger.put(this.approved);
          this.kept = true;
        } catch (e) {
          void this.log.write(`Keeping the card payment of order ${screen.order.id} for later failed: ${String(e)}`);
          this.dispatch({ type: 'queueFailed', attempt, kept: this.kept });
          return;
        }
        void Analytics.logEvent('Offline Payment', 'Credit Card at the door');
        void Analytics.logEvent('Payments', 'Credit Card at the door');
        void Analytics.logEvent('Order Delivered', 'Order Delivered');
        this.dispatch({ type: 'queued', attempt });
        return;
      }
      case 'closing': {
        // A partial payment leaves the order open: the payments screen gets the store's copy, which shows this charge.
        if (isPartialCharge(screen)) await this.reloadRunQuietly();
        const outcome = state.via === 'payOrder' ? this._successPayOrder(screen) : this._showReceiptAndReturnAtOrdersScreen(screen);
        this.dispatch({ type: 'closed', attempt, outcome: state.via === 'queue' && outcome === 'paid' ? 'queued' : outcome });
        return;
      }
      case 'idle':
        throw new Error('a card payment that has not started has no step to perform');
    }
  }

  /** The failure the dialog about to open follows; the next dialog follows none. */
  private takeStoreFailure(): unknown {
    const failure = this.storeFailure;
    this.storeFailure = null;
    return failure;
  }

  private async isOfflineAllowed(order: Order): Promise<boolean> {
    let mobileData = false;
    try {
      mobileData = await new Pax().isMobileDataEnabled();
    } catch (e) {
      void this.log.write(`Mobile data check failed: ${String(e)}`);
    }
    return offlineAllowed(mobileData, this.configuration().allowOfflinePayments, order);
  }

  /** The report of the terminal's answer. */
  _responseData(result: PayResult, deferred: boolean, charge: Charge, screen: SignatureScreenParams): PaymentReport {
    const report = paymentReport({
      result,
      serialNumber: this.restAPI.deps.device.terminalSerialNumber,
      amount: charge.amount,
      deferred,
      inputs: screen,
      signature: charge.signature,
      fee: charge.fee,
    });
    this.lastReport = report;
    return report;
  }

  /**
   * Sends a report of the terminal's answer to the store, in the background. When the
   * store cannot be reached it is queued; a refusal is dropped.
   */
  _processPaxPayment(report: object, orderId: string): void {
    const task = (async () => {
      const { server, token } = this.configuration();
      try {
        await this.restAPI.creditAuth(server, token, orderId, report as Record<string, unknown>);
        void this.log.write('Transaction sent to POS');
      } catch (e) {
        if (isNetworkFailure(e)) await addDeferredAction(this.deps.stores, DeferredTypes.CREDIT_AUTH, [orderId, report]);
      }
    })().catch((e) => void this.log.write(`Card report for order ${orderId} failed: ${String(e)}`));
    this.background.add(task);
    void task.finally(() => this.background.delete(task));
  }

  /** The ledger's entry of the charge, written before "pay"; null when the device cannot keep it (nothing is charged then). */
  private async writeAhead(
    screen: SignatureScreenParams,
    charge: Charge,
    reference: string,
    deferred: boolean,
  ): Promise<LedgerEntry | null> {
    const entry = newEntry({
      order: screen.order,
      amount: charge.amount,
      ecrRefNum: reference,
      replace: screen.chargeAmountPaid,
      deferred,
      report: this._responseData({}, deferred, charge, screen),
      // The driver signed in now; signed out meanwhile, nothing is written and the terminal is not asked.
      owner: this.configuration().owner,
      serialNumber: this.restAPI.deps.device.terminalSerialNumber,
    });
    try {
      await this.appSession.ledger.add(entry);
      return entry;
    } catch (e) {
      void this.log.write(
        `Card charge ledger: writing the charge of order ${screen.order.id} before the terminal failed, nothing is charged: ${String(e)}`,
      );
      return null;
    }
  }

  /**
   * The approval, before anything else: its report goes to the log in full and into the
   * ledger's entry, and the report of the terminal's answer to the store; only then is the
   * payment recorded.
   */
  private async keepApproval(
    entry: LedgerEntry,
    result: PayResult,
    deferred: boolean,
    charge: Charge,
    screen: SignatureScreenParams,
  ): Promise<void> {
    const report = { ...this._responseData(result, deferred, charge, screen), chargeId: entry.report.chargeId };
    const reference = chargeReference(result);
    void this.log.write(`Card approved for order ${screen.order.id}, reference ${reference}: ${reportForLog(report)}`);
    Object.assign(entry, { state: 'waiting', reference, report });
    this.approved = entry;
    try {
      await this.appSession.ledger.put(entry);
      this.kept = true;
    } catch (e) {
      void this.log.write(`Card charge ledger: writing the approval of order ${screen.order.id} failed: ${String(e)}`);
    }
    this.deliverReport(entry);
  }

  /** Sends the approval's report to the store in the background; until it has it, the entry keeps it for the replay. */
  private deliverReport(entry: LedgerEntry): void {
    const task = (async () => {
      const { server, token } = this.configuration();
      try {
        await this.restAPI.creditAuth(server, token, entry.orderId, entry.report);
        void this.log.write('Transaction sent to POS');
      } catch (e) {
        if (isNetworkFailure(e) || !(e instanceof ApiResponseError)) return;
        void this.log.write(`The store refused the card report of order ${entry.orderId}: ${String(e)}`);
      }
      entry.reportDelivered = true;
      await this.appSession.ledger.update(entry, (e) => ({ ...e, reportDelivered: true }));
    })().catch((e) => void this.log.write(`Card report for order ${entry.orderId} failed: ${String(e)}`));
    this.background.add(task);
    void task.finally(() => this.background.delete(task));
  }

  /**
   * Records the approved (or stored) charge: `replacePayOrder` for a charge of the amount
   * paid, else `payOrder`. "Try Again" comes back here with the same charge, which is then
   * sent only when reading the order back shows the store does not hold it.
   */
  async _startPayOrder(screen: SignatureScreenParams, attempt: number): Promise<void> {
    showLoading(undefined, `Sending the card payment of order #${screen.order.orderNum} to the store...`);
    const entry = this.approved;
    if (!entry) throw new Error('recording a card payment needs its approval');
    try {
      const recorded = await recordEntry(this.deps.stores, this.restAPI, this.configuration(), entry);
      dismissLoading();
      if (recorded.kind === 'held') this.dispatch({ type: 'recorded', attempt });
      else if (recorded.kind === 'refused')
        this.dispatch({ type: 'recordFailed', attempt, failure: 'refused', errorText: `${recorded.status} ${recorded.reason}` });
      else this.dispatch({ type: 'recordFailed', attempt, failure: 'doubt', errorText: recorded.reason });
    } catch (e) {
      dismissLoading();
      const failure: RecordFailure = 'network';
      if (!isNetworkFailure(e))
        void this.log.write(`Recording the card payment of order ${screen.order.id} failed, it is kept for another try: ${String(e)}`);
      // The store's answer is unknown (or it failed): why stands above the dialog that follows.
      if (e instanceof ApiError) {
        this.storeFailure = e;
        await showFailure(e);
      }
      this.dispatch({ type: 'recordFailed', attempt, failure, errorText: String(e) });
    }
  }

  /** "Transaction Failed" offering to store the sale on the terminal ("Defer Payment") or to go "Back". */
  async _showTransactionFailedDialog(message: string, failure: unknown = null) {
    return askDialog('Transaction Failed', 310, message, ['Defer Payment', 'Back'], deferralNote(failure));
  }

  _successPayOrder(screen: SignatureScreenParams): 'paid' | 'partial' {
    void Analytics.logEvent('Payments', 'Credit Card at the door');
    return this._showReceiptAndReturnAtOrdersScreen(screen);
  }

  /** Closes the payment pages: back to the payments for a partial payment, else to the orders with the receipt on top. */
  _showReceiptAndReturnAtOrdersScreen(screen: SignatureScreenParams): 'paid' | 'partial' {
    const { order, payment } = screen;
    void Analytics.logEvent('Payments', getPaymentType(order));
    this.deps.runStore.requestListRefresh();
    this.deps.runStore.changeOrder(order.id, { isDeferred: true });
    if (isPartialCharge(screen)) {
      // A partial payment leaves the order open: back to its payments.
      if (!this.pages.popTo(ROUTES.multiplePayments)) this.pages.pop(4);
      return 'partial';
    }
    void Analytics.logEvent('Order Delivered', 'Order Delivered');
    settleOrder(screen);
    const pending = collectedReceiptEmail(order.id);
    if (!this.pages.popTo(ROUTES.orders)) this.pages.pop(payment ? 6 : 4);
    this.pages.showReceipt(order, pending);
    return 'paid';
  }
}
