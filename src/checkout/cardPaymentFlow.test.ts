/*
 * Feeds scripted event lists to the card payment's step function and checks the state it ends in.
 * The step function takes a state and an event and returns the next state, so no dialog, terminal
 * or store call is needed here. The event builders share attempt 1 and the reference 00000007, and
 * the expected messages are built with that same reference. The table compares a one-line summary
 * of the final state; the tests after it look at what the summary leaves out, such as the attempt
 * number, the reference and whether the state object itself was kept.
 */
import {
  cardPaymentStep,
  CONNECTION_TEXT,
  DEFER_QUESTION,
  doubtfulChargeText,
  INITIAL_STATE,
  pendingChargeText,
  unrecordedChargeText,
  type FlowEvent,
  type FlowState,
} from './cardPaymentRules';
import { PaxError } from './paxError';

/**
 * Any non-null charge counts as signed in these cases; a null one ends the payment as cancelled.
 */
const charge = { signature: { tip: 0 }, fee: 0, amount: 2500 };
/**
 * Uses the real PaxError lookup, so the table also pins its wording: ('DECLINE', 'DECLINE',
 * '000100') must come out as "This card cannot be accepted".
 */
const lookup = (message: string, resultTxt: string, code: string) => new PaxError().getPaxError(message, resultTxt, code);
const approved = { success: true };

/** Feeds events one after the other; each event names the attempt it belongs to (1 unless given). */
function run(events: (FlowEvent | ((s: FlowState) => FlowEvent))[], start: { replace?: boolean; partial?: boolean } = {}): FlowState {
  // The start event is sent here, so the event lists begin with what follows it, and the flags
  // left out by a case count as false.
  let state = cardPaymentStep(INITIAL_STATE, { type: 'start', replace: start.replace ?? false, partial: start.partial ?? false });
  // Each result is the input of the next step. An event that does not fit is ignored without an
  // error, so a wrongly ordered list shows up only as an unexpected final state.
  for (const e of events) state = cardPaymentStep(state, typeof e === 'function' ? e(state) : e);
  return state;
}

const signed: FlowEvent = { type: 'signature', attempt: 1, charge };
const reference: FlowEvent = { type: 'reference', attempt: 1, reference: '00000007' };
/**
 * The lookup goes along only with a failed result: charged() carries null, while charged(true, {
 * success: false }, lookup('', 'COMM ERROR', '')) carries the error and allows the offline offer.
 */
const charged = (offline = false, result: Record<string, unknown> = approved, found = lookup('', 'OK', '')): FlowEvent => ({
  type: 'charged',
  attempt: 1,
  reference: '00000007',
  success: result.success === true,
  result,
  lookup: result.success === true ? null : found,
  offline,
});
/**
 * The meaning of a choice depends on the open dialog: primary is "Defer Payment" or "Try Again",
 * secondary is "Back", "Send Later" or "Continue". After a "Try Again" the attempt has to be
 * passed as 2.
 */
const choose = (choice: 'primary' | 'secondary' | 'dismissed', attempt = 1): FlowEvent => ({ type: 'choice', attempt, choice });
/**
 * The failure field decides the path, not the word "refused" in the text. That text reaches the
 * driver in the partial case, where the expected message starts with it; the replace case shows
 * CONNECTION_TEXT instead.
 */
const recordFailed = (failure: 'network' | 'refused', attempt = 1): FlowEvent => ({
  type: 'recordFailed',
  attempt,
  failure,
  errorText: 'SocketException: refused',
});
/**
 * Must end in a failure without a retry even for a partial payment, where a network failure does
 * offer one. The error text has to match the one given to doubtfulChargeText in the expected rows.
 */
const inDoubt: FlowEvent = {
  type: 'recordFailed',
  attempt: 1,
  failure: 'doubt',
  errorText: 'the store answered "Order has already been paid"',
};

/**
 * Since " retry" is printed only when the dialog offers it, a row without that word also proves
 * that no retry is offered. The part after the arrow is the outcome held by the failure dialog.
 */
const summary = (s: FlowState): string => {
  switch (s.step) {
    case 'done':
      return `done ${s.outcome}`;
    case 'failed':
      return `failed "${s.dialog.message}"${s.dialog.retry ? ' retry' : ''} -> ${s.dialog.outcome}`;
    case 'offeringDeferral':
      return `offeringDeferral "${s.message}"`;
    case 'closing':
      return `closing via ${s.via}`;
    case 'charging':
      return `charging${s.deferred ? ' deferred' : ''}`;
    // Steps without details to compare, such as recording and queueing, are given by name alone.
    default:
      return s.step;
  }
};

// Each row holds a name, the events after the start, the start flags and the expected summary.
// Deferral needs both a connection failure and offline being allowed: with offline true, a decline
// and an unknown failure still end in the failure dialog.
describe('card payment steps', () => {
  it.each<[string, (FlowEvent | ((s: FlowState) => FlowEvent))[], { replace?: boolean; partial?: boolean }, string]>([
    ['no signature', [{ type: 'signature', attempt: 1, charge: null }], {}, 'done cancelled'],
    ['approved and recorded', [signed, reference, charged(), { type: 'recorded', attempt: 1 }], {}, 'closing via payOrder'],
    [
      'approved and replaced',
      [signed, reference, charged(), { type: 'recorded', attempt: 1 }],
      { replace: true },
      'closing via replacePayOrder',
    ],
    [
      'reference: store unreachable, offline allowed',
      [signed, { type: 'referenceFailed', attempt: 1, network: true, offline: true }],
      {},
      `offeringDeferral "${DEFER_QUESTION}"`,
    ],
    [
      'reference: store unreachable, offline not allowed',
      [signed, { type: 'referenceFailed', attempt: 1, network: true, offline: false }],
      {},
      `failed "${CONNECTION_TEXT}" -> failed`,
    ],
    ['reference: store refused', [signed, { type: 'referenceFailed', attempt: 1, network: false, offline: true }], {}, 'done failed'],
    [
      'declined',
      [signed, reference, charged(true, { success: false }, lookup('DECLINE', 'DECLINE', '000100'))],
      {},
      'failed "This card cannot be accepted" -> failed',
    ],
    [
      'no connection, offline allowed',
      [signed, reference, charged(true, { success: false }, lookup('', 'COMM ERROR', '100010'))],
      {},
      'offeringDeferral "Failed to connect to your credit-card processor. The error detail is : COMM ERROR"',
    ],
    [
      'no connection, offline not allowed',
      [signed, reference, charged(false, { success: false }, lookup('', 'COMM ERROR', '100010'))],
      {},
      'failed "Failed to connect to your credit-card processor. The error detail is : COMM ERROR" -> failed',
    ],
    [
      'an unknown failure',
      [signed, reference, charged(true, { success: false }, lookup('?', '?', '?'))],
      {},
      'failed "Unexpected Error with details : ?" -> failed',
    ],
    [
      '"Defer Payment"',
      [signed, reference, charged(true, { success: false }, lookup('', 'COMM ERROR', '')), choose('primary')],
      {},
      'charging deferred',
    ],
    [
      '"Back"',
      [signed, reference, charged(true, { success: false }, lookup('', 'COMM ERROR', '')), choose('secondary')],
      {},
      'done failed',
    ],
    [
      'a stored sale that fails is not offered again',
      [
        signed,
        reference,
        charged(true, { success: false }, lookup('', 'COMM ERROR', '')),
        choose('primary'),
        charged(true, { success: false }, lookup('', 'COMM ERROR', '')),
      ],
      {},
      'failed "Failed to connect to your credit-card processor. The error detail is : COMM ERROR" -> failed',
    ],
    ['recording: store unreachable', [signed, reference, charged(), recordFailed('network')], {}, 'offeringSendLater'],
    ['recording: "Send Later"', [signed, reference, charged(), recordFailed('network'), choose('secondary')], {}, 'queueing'],
    [
      'recording: queued',
      [signed, reference, charged(), recordFailed('network'), choose('secondary'), { type: 'queued', attempt: 1 }],
      {},
      'closing via queue',
    ],
    [
      'recording: "Try Again" is a new attempt',
      [signed, reference, charged(), recordFailed('network'), choose('primary')],
      {},
      'recording',
    ],
    [
      'recording: the queue write fails, the journal keeps the charge',
      [signed, reference, charged(), recordFailed('network'), choose('secondary'), { type: 'queueFailed', attempt: 1, kept: true }],
      {},
      `failed "${pendingChargeText('00000007')}" -> unrecorded`,
    ],
    [
      'recording: the queue and the journal writes fail',
      [signed, reference, charged(), recordFailed('network'), choose('secondary'), { type: 'queueFailed', attempt: 1, kept: false }],
      {},
      `failed "${unrecordedChargeText('00000007')}" -> unrecorded`,
    ],
    [
      'recording: refused',
      [signed, reference, charged(), recordFailed('refused')],
      {},
      `failed "${unrecordedChargeText('00000007')}" -> unrecorded`,
    ],
    [
      'recording: dialog closed from outside',
      [signed, reference, charged(), recordFailed('network'), choose('dismissed')],
      {},
      'done unrecorded',
    ],
    [
      'partial: store unreachable',
      [signed, reference, charged(), recordFailed('network')],
      { partial: true },
      `failed "SocketException: refused\n${pendingChargeText('00000007')}" retry -> unrecorded`,
    ],
    [
      'partial: "Continue"',
      [signed, reference, charged(), recordFailed('network'), choose('secondary')],
      { partial: true },
      'done unrecorded',
    ],
    [
      'replace: store unreachable',
      [signed, reference, charged(), recordFailed('network')],
      { replace: true },
      `failed "${CONNECTION_TEXT}\n${pendingChargeText('00000007')}" -> unrecorded`,
    ],
    [
      'replace: refused',
      [signed, reference, charged(), recordFailed('refused')],
      { replace: true },
      `failed "${unrecordedChargeText('00000007')}" -> unrecorded`,
    ],
    // Neither held nor refused: told as such, never offered to send again.
    [
      'recording: in doubt',
      [signed, reference, charged(), inDoubt],
      {},
      `failed "${doubtfulChargeText('00000007', 'the store answered "Order has already been paid"')}" -> unrecorded`,
    ],
    [
      'partial: in doubt',
      [signed, reference, charged(), inDoubt],
      { partial: true },
      `failed "${doubtfulChargeText('00000007', 'the store answered "Order has already been paid"')}" -> unrecorded`,
    ],
  ])('%s', (_what, events, start, expected) => {
    expect(summary(run(events, start))).toBe(expected);
  });

  it('the deferred charge records under the reference it was sent with', () => {
    const state = run([
      signed,
      reference,
      charged(true, { success: false }, lookup('', 'COMM ERROR', '')),
      choose('primary'),
      { type: 'charged', attempt: 1, reference: 'TT1001', success: true, result: approved, lookup: null, offline: true },
    ]);
    // The reference event set 00000007 first, so TT1001 shows that the one sent with the
    // successful charge replaces it. Recording under the old one would not match the stored sale.
    expect(state).toMatchObject({ step: 'recording', deferred: true, reference: 'TT1001' });
  });

  it('ignores answers of a superseded attempt and events that do not fit the step', () => {
    // "Try Again" after a network failure moves the attempt from 1 to 2, which makes the answers
    // to the first request stale.
    const retrying = run([signed, reference, charged(), recordFailed('network'), choose('primary')]);
    expect(retrying).toMatchObject({ step: 'recording', attempt: 2 });
    // The first request's answer arrives late: ignored.
    expect(cardPaymentStep(retrying, { type: 'recorded', attempt: 1 })).toBe(retrying);
    // A late refusal must not turn the running retry into a failure; toBe demands the very same
    // state object, not just an equal one.
    expect(cardPaymentStep(retrying, recordFailed('refused', 1))).toBe(retrying);
    // The same event with the current attempt number is accepted, so it was the number that made
    // the earlier one ignored.
    expect(summary(cardPaymentStep(retrying, { type: 'recorded', attempt: 2 }))).toBe('closing via payOrder');
    // A second "start" while a payment runs changes nothing.
    expect(cardPaymentStep(retrying, { type: 'start', replace: false, partial: false })).toBe(retrying);
    // The attempt number is right here, but no dialog is open while recording, so the choice has
    // nothing to answer.
    expect(cardPaymentStep(retrying, choose('primary', 2))).toBe(retrying);
  });

  it('starts again after an attempt ended', () => {
    const ended = run([{ type: 'signature', attempt: 1, charge: null }]);
    // The attempt goes on counting to 2 instead of starting over at 1, so late answers of the
    // ended payment cannot be taken for the new one's. toEqual also fails if a value such as the
    // old outcome is carried over.
    expect(cardPaymentStep(ended, { type: 'start', replace: true, partial: false })).toEqual({
      step: 'checkingSignature',
      attempt: 2,
      replace: true,
      partial: false,
    });
  });
});
