// The rules of a card payment on the terminal: the arithmetic and the report of the
// charge, and one attempt as a state and a step function. The controller performs what
// the current step asks for (a dialog, a server call, the terminal) and feeds the result
// back as an event; events of a superseded attempt (a late answer after "Try Again") are
// ignored.

import type { PayRequest, PayResult } from '../charges/pax';
import { JsonTypeError, type JsonObject } from '../model/json';
import type { Order } from '../model/order';
import { PaxErrorType, type ErrorObject } from './paxError';

/** What the signature screen hands over for a card charge. */
export interface CardPaymentInputs {
  order: Order;
  /** The tip chosen on the tip screen, cents: without `payment` the order's whole new tip. */
  tip: number;
  /** The one payment being charged (a new partial payment), or null for the order's amount. */
  payment: JsonObject | null;
  /** The charge replaces the order's existing card payment. */
  chargeAmountPaid: boolean;
  isPartialPayment: boolean | null;
}

/** The signature body of the signature screen: the tip added now, the image, the payment's number. */
export type SignatureBody = JsonObject;

export type TransactionType = 'AUTH' | 'DEFER SALE';

/** The report sent with `creditAuth`, `payOrder` and `replacePayOrder`. */
export interface PaymentReport {
  paxTrovelResponseObject: PayResult;
  deviceSerialNum: string | null;
  amount: number;
  transactionType: TransactionType;
  paymentToBeReplacedId: number | null;
  finalizationInfo: SignatureBody;
  fee: number;
  [key: string]: unknown;
}

/** Sent to `creditAuth` when the store gave no transaction reference. */
export const TRANSACTION_ID_ERROR_REPORT = Object.freeze({ error: 'Failed fetching transaction id' });

function cents(json: JsonObject, key: string, fallback: number | null): number {
  const v = json[key];
  if (v === undefined || v === null) {
    if (fallback === null) throw new JsonTypeError(`payment.${key}`, 'whole cents', v);
    return fallback;
  }
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new JsonTypeError(`payment.${key}`, 'whole cents', v);
  return v;
}

/** The payment's amount, cents; throws naming the key when it is not whole cents. */
export function paymentAmount(payment: JsonObject): number {
  return cents(payment, 'amount', null);
}

/** The card fee, cents: the payment's fee, else the order's card fee (0 when missing). */
export function cardFee(order: Order, payment: JsonObject | null): number {
  return payment ? cents(payment, 'fee', 0) : (order.creditCardFee ?? 0);
}

/** The amount the terminal charges, cents. */
export function chargeAmount(inputs: CardPaymentInputs, fee: number): number {
  const { order, tip, payment, chargeAmountPaid } = inputs;
  if (payment) return paymentAmount(payment) + tip + fee;
  return tip - (order.tip ?? 0) + (chargeAmountPaid ? order.amountPaid : order.due) + fee;
}

/** The "fee" added to the terminal's answer: decimal text for the order's fee, the payment's own value for a payment. */
export function feeForTerminalResult(payment: JsonObject | null, fee: number): unknown {
  return payment ? payment.fee : String(fee);
}

/** The `ordinal` of the order's first payment, replaced by a charge of the amount paid. */
export function paymentToBeReplacedId(order: Order): number | null {
  const first = order.payments[0];
  const ordinal = first?.ordinal;
  return typeof ordinal === 'number' && Number.isSafeInteger(ordinal) ? ordinal : null;
}

export function payRequest(amount: number, reference: string, order: Order, offline: boolean): PayRequest {
  return { amount: String(amount), ECRRefNum: reference, TicketNum: String(order.orderNum), isOFFLine: offline };
}

export function paymentReport(args: {
  result: PayResult;
  serialNumber: string | null;
  amount: number;
  deferred: boolean;
  inputs: CardPaymentInputs;
  signature: SignatureBody;
  fee: number;
}): PaymentReport {
  return {
    paxTrovelResponseObject: args.result,
    deviceSerialNum: args.serialNumber,
    amount: args.amount,
    transactionType: args.deferred ? 'DEFER SALE' : 'AUTH',
    paymentToBeReplacedId: args.inputs.chargeAmountPaid ? paymentToBeReplacedId(args.inputs.order) : null,
    finalizationInfo: args.signature,
    fee: args.fee,
  };
}

/** A card charge may be stored on the terminal: mobile data on, the store allows it, the order has a terminal id. */
export function offlineAllowed(mobileData: boolean, allowOfflinePayments: boolean, order: Order): boolean {
  return mobileData && allowOfflinePayments && typeof order.terminalTransactionId === 'string' && order.terminalTransactionId !== '';
}

/** A payment smaller than what is due leaves the order open. */
export function isPartialCharge(inputs: CardPaymentInputs): boolean {
  return inputs.payment !== null && paymentAmount(inputs.payment) < inputs.order.due;
}

/**
 * The order as it stands after the charge, changed in place as the receipt shows it.
 * Without a payment the tip chosen is the order's whole tip; a payment's tip is added
 * to the tip the order already has. The price grows by the tip added and the fee.
 */
export function settleOrder(inputs: CardPaymentInputs): void {
  const { order, tip, payment } = inputs;
  const fee = cardFee(order, payment);
  const oldTip = order.tip ?? 0;
  const newTip = payment ? oldTip + tip : tip;
  order.price += newTip - oldTip + fee;
  order.tip = newTip;
  order.due = 0;
  order.paymentFee = payment ? fee + order.paymentFee : (order.creditCardFee ?? 0);
}

// One attempt's steps.

export const CONNECTION_TEXT = 'The credit card cannot be processed at this time due to connection issues.';
export const DEFER_QUESTION =
  'The credit card cannot be processed at this time due to connection issues.\n' +
  'Do you want to defer this credit card authorization or go back to choose another payment?\n';

/** The text of the dialog after an approved charge the store refused to record. */
export function unrecordedChargeText(reference: string): string {
  return `The card was charged, but the store did not record the payment. Give the store this reference number: ${reference}`;
}

/** The text added when an approved charge could not reach the store: it waits on this device. */
export function pendingChargeText(reference: string): string {
  return `The card was charged. The payment is kept on this device and sent to the store when it can be reached. Reference number: ${reference}`;
}

/** The text of the dialog after an approved charge the store neither holds nor refused: it stays open on this device. */
export function doubtfulChargeText(reference: string, reason: string): string {
  return `The card was charged, but the store does not show the payment (${reason}). The charge is kept on this device and checked again at every send. Give the store this reference number: ${reference}`;
}

/** The failure of a charge the device could not write down before the terminal: the terminal was not asked. */
export const NO_LEDGER_TEXT =
  'The card was not charged: this device could not keep a record of the charge. Try again, or take another payment.';

/** The dialog of a press on a screen whose copy of the order is older than a card charge taken since. */
export const STALE_ORDER_TEXT =
  'A card payment of this order was taken since this screen was opened. The order has been reloaded: check what is still due before taking another payment.';

/** How the attempt ended. */
export type Outcome =
  /** No signature, or the driver declined to go on without one. */
  | 'cancelled'
  /** The payment is recorded (or the store already had it) and the receipt shows. */
  | 'paid'
  /** A partial payment is recorded; the driver is back at the payments. */
  | 'partial'
  /** The payment waits in the deferred queue; the receipt shows. */
  | 'queued'
  /** Nothing was charged, or the charge failed; the signature screen stays. */
  | 'failed'
  /** Another charge of this order was still running: this press started nothing. */
  | 'ignored'
  /** The screen's copy of the order is older than a card charge taken since: nothing was charged, the order was reloaded. */
  | 'stale'
  /** The order has card charges the store does not hold yet: nothing was charged, the driver was told why. */
  | 'blocked'
  /** The card was charged but the payment is not recorded: the report is in the log and the driver has the reference. */
  | 'unrecorded';

/** What the attempt has gathered once the signature is in. */
export interface Charge {
  signature: SignatureBody;
  fee: number;
  amount: number;
}

/** A "Transaction Failed" dialog. */
export interface FailureDialog {
  message: string;
  height: number;
  /** "Try Again" / "Continue" instead of "Report Issue" / "Continue". */
  retry: boolean;
  /** When the dialog closes without "Try Again", the attempt ends so. */
  outcome: Outcome;
}

interface Base {
  attempt: number;
  /** The charge replaces the order's card payment (`replacePayOrder`). */
  replace: boolean;
  partial: boolean;
}

export type FlowState =
  | { step: 'idle'; attempt: number }
  | (Base & { step: 'checkingSignature' })
  | (Base & { step: 'fetchingReference'; charge: Charge })
  | (Base & { step: 'charging'; charge: Charge; reference: string; deferred: boolean })
  | (Base & { step: 'offeringDeferral'; charge: Charge; message: string })
  | (Base & { step: 'failed'; charge: Charge | null; dialog: FailureDialog; retryWith: Recording | null })
  | (Base & { step: 'recording' } & Recording)
  | (Base & { step: 'offeringSendLater' } & Recording)
  | (Base & { step: 'queueing' } & Recording)
  | (Base & { step: 'closing'; via: 'payOrder' | 'replacePayOrder' | 'queue'; charge: Charge })
  | { step: 'done'; attempt: number; outcome: Outcome };

/** What recording the payment needs: the terminal's answer and the report built from it. */
export interface Recording {
  charge: Charge;
  reference: string;
  result: PayResult;
  deferred: boolean;
}

/** `network`: the outcome is unknown (no answer, a server error); `refused`: the store refused the charge; `doubt`: neither proven held nor refused. */
export type RecordFailure = 'network' | 'refused' | 'doubt';

export type FlowEvent =
  | { type: 'start'; replace: boolean; partial: boolean }
  | { type: 'signature'; attempt: number; charge: Charge | null }
  | { type: 'reference'; attempt: number; reference: string }
  /** `network`: a socket failure or time-out; `offline`: the sale may be stored on the terminal. */
  | { type: 'referenceFailed'; attempt: number; network: boolean; offline: boolean }
  /** `reference`: the ECRRefNum the terminal was called with. */
  | {
      type: 'charged';
      attempt: number;
      reference: string;
      success: boolean;
      result: PayResult;
      lookup: ErrorObject | null;
      offline: boolean;
    }
  | { type: 'choice'; attempt: number; choice: 'primary' | 'secondary' | 'dismissed' }
  | { type: 'recorded'; attempt: number }
  | { type: 'recordFailed'; attempt: number; failure: RecordFailure; errorText: string }
  | { type: 'queued'; attempt: number }
  /** Queueing failed (a write to the device failed); `kept`: the charge is still in the journal. */
  | { type: 'queueFailed'; attempt: number; kept: boolean }
  | { type: 'closed'; attempt: number; outcome: 'paid' | 'partial' | 'queued' };

export const INITIAL_STATE: FlowState = { step: 'idle', attempt: 0 };

const reportIssueDialog = (message: string, outcome: Outcome): FailureDialog => ({ message, height: 300, retry: false, outcome });

function base(state: Base): Base {
  return { attempt: state.attempt, replace: state.replace, partial: state.partial };
}

export function cardPaymentStep(state: FlowState, event: FlowEvent): FlowState {
  if (event.type === 'start') {
    if (state.step !== 'idle' && state.step !== 'done') return state;
    return { step: 'checkingSignature', attempt: state.attempt + 1, replace: event.replace, partial: event.partial };
  }
  if (event.attempt !== state.attempt || state.step === 'idle' || state.step === 'done') return state;

  switch (state.step) {
    case 'checkingSignature':
      if (event.type !== 'signature') return state;
      if (!event.charge) return { step: 'done', attempt: state.attempt, outcome: 'cancelled' };
      return { ...base(state), step: 'fetchingReference', charge: event.charge };

    case 'fetchingReference':
      if (event.type === 'reference')
        return { ...base(state), step: 'charging', charge: state.charge, reference: event.reference, deferred: false };
      if (event.type !== 'referenceFailed') return state;
      if (!event.network) return { step: 'done', attempt: state.attempt, outcome: 'failed' };
      if (event.offline) return { ...base(state), step: 'offeringDeferral', charge: state.charge, message: DEFER_QUESTION };
      return {
        ...base(state),
        step: 'failed',
        charge: state.charge,
        dialog: reportIssueDialog(CONNECTION_TEXT, 'failed'),
        retryWith: null,
      };

    case 'charging': {
      if (event.type !== 'charged') return state;
      if (event.success) {
        return {
          ...base(state),
          step: 'recording',
          charge: state.charge,
          reference: event.reference,
          result: event.result,
          deferred: state.deferred,
        };
      }
      const message = event.lookup?.message ?? '';
      if (!state.deferred && event.offline && event.lookup?.model?.type === PaxErrorType.NO_CONN) {
        return { ...base(state), step: 'offeringDeferral', charge: state.charge, message };
      }
      return { ...base(state), step: 'failed', charge: state.charge, dialog: reportIssueDialog(message, 'failed'), retryWith: null };
    }

    case 'offeringDeferral':
      if (event.type !== 'choice') return state;
      // The stored sale goes under the order's terminal transaction id, which the controller supplies.
      if (event.choice === 'primary') return { ...base(state), step: 'charging', charge: state.charge, reference: '', deferred: true };
      return { step: 'done', attempt: state.attempt, outcome: 'failed' };

    case 'failed':
      if (event.type !== 'choice') return state;
      if (event.choice === 'primary' && state.dialog.retry && state.retryWith) {
        // "Try Again" is a new attempt: a late answer of the one before is ignored.
        return { ...base(state), attempt: state.attempt + 1, step: 'recording', ...state.retryWith };
      }
      return { step: 'done', attempt: state.attempt, outcome: state.dialog.outcome };

    case 'recording': {
      const recording: Recording = { charge: state.charge, reference: state.reference, result: state.result, deferred: state.deferred };
      if (event.type === 'recorded') {
        return { ...base(state), step: 'closing', via: state.replace ? 'replacePayOrder' : 'payOrder', charge: state.charge };
      }
      if (event.type !== 'recordFailed') return state;
      const unrecorded = (): FlowState => ({
        ...base(state),
        step: 'failed',
        charge: state.charge,
        dialog: reportIssueDialog(unrecordedChargeText(state.reference), 'unrecorded'),
        retryWith: null,
      });
      if (event.failure === 'refused') return unrecorded();
      if (event.failure === 'doubt') {
        return {
          ...base(state),
          step: 'failed',
          charge: state.charge,
          dialog: reportIssueDialog(doubtfulChargeText(state.reference, event.errorText), 'unrecorded'),
          retryWith: null,
        };
      }
      const pending = pendingChargeText(state.reference);
      if (state.replace) {
        return {
          ...base(state),
          step: 'failed',
          charge: state.charge,
          dialog: reportIssueDialog(`${CONNECTION_TEXT}\n${pending}`, 'unrecorded'),
          retryWith: null,
        };
      }
      if (state.partial) {
        return {
          ...base(state),
          step: 'failed',
          charge: state.charge,
          dialog: { message: `${event.errorText}\n${pending}`, height: 300, retry: true, outcome: 'unrecorded' },
          retryWith: recording,
        };
      }
      return { ...base(state), step: 'offeringSendLater', ...recording };
    }

    case 'offeringSendLater':
      if (event.type !== 'choice') return state;
      if (event.choice === 'primary') {
        return {
          ...base(state),
          attempt: state.attempt + 1,
          step: 'recording',
          charge: state.charge,
          reference: state.reference,
          result: state.result,
          deferred: state.deferred,
        };
      }
      if (event.choice === 'secondary')
        return {
          ...base(state),
          step: 'queueing',
          charge: state.charge,
          reference: state.reference,
          result: state.result,
          deferred: state.deferred,
        };
      // Closed from outside (sign-out): nothing is queued, the report goes to the log.
      return { step: 'done', attempt: state.attempt, outcome: 'unrecorded' };

    case 'queueing':
      if (event.type === 'queueFailed') {
        const message = event.kept ? pendingChargeText(state.reference) : unrecordedChargeText(state.reference);
        return { ...base(state), step: 'failed', charge: state.charge, dialog: reportIssueDialog(message, 'unrecorded'), retryWith: null };
      }
      if (event.type !== 'queued') return state;
      return { ...base(state), step: 'closing', via: 'queue', charge: state.charge };

    case 'closing':
      if (event.type !== 'closed') return state;
      return { step: 'done', attempt: state.attempt, outcome: event.outcome };
  }
}
