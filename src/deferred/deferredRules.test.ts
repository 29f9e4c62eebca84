import { ApiOtherError, ApiResponse, ApiResponseError, ApiSocketError, ApiTimeoutError } from '../api';
import { DeferredTypes, type DeferredAction } from '../storage/deferredAction';
import { DeferredParamsError, minutesAgo, outcomeOfFailure, readCall, replayEvents, sortForReplay, waitsForEarlier } from './deferredRules';

let clock = 1_000;
const record = (type: number, ...params: unknown[]): DeferredAction => ({ type, params, time: clock++ });
const answer = (status: number) => new ApiResponseError(new ApiResponse(status, {}, new Uint8Array(), '{}'));

describe('sortForReplay', () => {
  it('orders by kind and keeps the queue order within a kind', () => {
    const queue = [
      record(DeferredTypes.EMAIL_RECEIPT, 'A', 'a@example.com'),
      record(DeferredTypes.DELIVER_ORDER, 'B'),
      record(DeferredTypes.DELIVER_ORDER, 'A'),
      record(DeferredTypes.FINALIZE_PAYMENT, 'A', {}),
      record(9),
      record(DeferredTypes.PAYMENT, 'A', {}),
      record(DeferredTypes.DELIVER_ORDER, 'C'),
    ];
    expect(sortForReplay(queue).map((r) => `${r.type}${r.params[0] ?? ''}`)).toEqual(['0A', '2A', '3B', '3A', '3C', '6A', '9']);
  });
});

describe('minutesAgo', () => {
  const now = 1_780_000_000_000_000; // microseconds, in 2026
  it.each([
    ['17 minutes 50 seconds', (17 * 60 + 50) * 1e6, 17],
    ['just queued', 0, 0],
    ['a microsecond short of a minute', 60e6 - 1, 0],
    ['exactly one minute', 60e6, 1],
    ['two days', 2 * 24 * 3600e6, 2880],
    ['queued "later" than now (the clock went back)', -5 * 60e6, 0],
  ])('%s earlier', (_what, age, minutes) => {
    expect(minutesAgo({ type: 3, params: ['A'], time: now - age }, now)).toBe(minutes);
  });
});

describe('outcomeOfFailure', () => {
  it.each([
    ['400 (refused)', answer(400), 'refused'],
    ['401 (shift ended: waits for the same driver)', answer(401), 'kept'],
    ['404 (not in the run)', answer(404), 'refused'],
    ['409 (already paid)', answer(409), 'refused'],
    ['408 (request time-out)', answer(408), 'kept'],
    ['429 (too many requests)', answer(429), 'kept'],
    ['500', answer(500), 'kept'],
    ['503', answer(503), 'kept'],
    ['a time-out', new ApiTimeoutError(15_000), 'kept'],
    ['a broken connection', new ApiSocketError('Connection refused'), 'kept'],
    ['a request that could not be built', new ApiOtherError('Invalid server address'), 'kept'],
    ['anything else', new TypeError('x is undefined'), 'kept'],
  ])('%s → %s', (_what, error, outcome) => {
    expect(outcomeOfFailure(error)).toBe(outcome);
  });
});

describe('waitsForEarlier', () => {
  const finalizeA = record(DeferredTypes.FINALIZE_PAYMENT, 'A', {});
  const payA = record(DeferredTypes.PAYMENT, 'A', {});
  const deliverA = record(DeferredTypes.DELIVER_ORDER, 'A');
  const deliverB = record(DeferredTypes.DELIVER_ORDER, 'B');
  const receiptA = record(DeferredTypes.EMAIL_RECEIPT, 'A', 'a@example.com');
  const receiptB = record(DeferredTypes.EMAIL_RECEIPT, 'B', 'b@example.com');
  const sortA = record(DeferredTypes.SORTED_ORDERS, 'A', 'B');
  const queue = [payA, sortA, finalizeA, deliverA, deliverB, receiptA, receiptB];
  const none = new Set<number>();

  it.each([
    ['a delivery whose finalisation is not handled', deliverA, none, true],
    ['a delivery whose finalisation is handled', deliverA, new Set([finalizeA.time]), false],
    ['a delivery of an order without a finalisation', deliverB, none, false],
    ['a receipt before its order payment, finalisation and delivery', receiptA, none, true],
    ['a receipt with only its payment and finalisation handled', receiptA, new Set([payA.time, finalizeA.time]), true],
    ['a receipt with all three handled', receiptA, new Set([payA.time, finalizeA.time, deliverA.time]), false],
    ['a receipt whose order payment is still queued', receiptA, new Set([finalizeA.time, deliverA.time]), true],
    ['a receipt after the delivery of its order', receiptB, new Set([deliverB.time]), false],
    ['a receipt whose delivery is still queued', receiptB, new Set([payA.time, finalizeA.time, deliverA.time]), true],
    ['an order sequence starting with that order', sortA, none, false],
    ['a payment', payA, none, false],
  ])('%s: %s', (_what, r, handled, waits) => {
    expect(waitsForEarlier(r, queue, handled)).toBe(waits);
  });
});

describe('replayEvents', () => {
  it.each([
    [DeferredTypes.PAYMENT, 'sent', [['Offline Payment Completed', 'Credit Card at the door']]],
    [DeferredTypes.PAYMENT, 'refused', [['Deferred Manager Removed Error Payment', 'Credit Card at the door']]],
    [DeferredTypes.FINALIZE_PAYMENT, 'sent', [['Offline Payment Completed', 'Credit Card']]],
    [DeferredTypes.FINALIZE_PAYMENT, 'refused', [['Deferred Manager Removed Error Payment', 'Credit Card']]],
    [
      DeferredTypes.DELIVER_ORDER,
      'sent',
      [
        ['Offline Payment Completed', 'Cash'],
        ['Order Delivered', 'Order Delivered'],
      ],
    ],
    [
      DeferredTypes.DELIVER_ORDER,
      'refused',
      [
        ['Deferred Manager Removed Error Payment', 'Cash'],
        ['Order Delivered', 'Order Delivered'],
      ],
    ],
    [DeferredTypes.SORTED_ORDERS, 'sent', []],
    [DeferredTypes.CREDIT_AUTH, 'refused', []],
    [DeferredTypes.SEND_LOGS, 'sent', []],
    [DeferredTypes.EMAIL_RECEIPT, 'sent', []],
  ] as const)('kind %i %s', (kind, outcome, events) => {
    expect(replayEvents(kind, outcome)).toEqual(events);
  });
});

describe('readCall', () => {
  it.each([
    [record(0, 'A', { amount: 100 }), { kind: 0, orderId: 'A', report: { amount: 100 } }],
    [record(1, 'B', 'A'), { kind: 1, ids: ['B', 'A'] }],
    [record(1), { kind: 1, ids: [] }],
    [record(2, 'A', { tip: 200 }), { kind: 2, orderId: 'A', body: { tip: 200 }, proof: null }],
    [
      record(2, 'A', { tip: 200 }, { signs: 1, tipOnceHeld: 200 }),
      { kind: 2, orderId: 'A', body: { tip: 200 }, proof: { signs: 1, tipOnceHeld: 200 } },
    ],
    // A damaged proof: the finalisation is still sent, as one queued without a proof.
    [record(2, 'A', { tip: 200 }, { signs: 1, tipOnceHeld: '2' }), { kind: 2, orderId: 'A', body: { tip: 200 }, proof: null }],
    [record(3, 'A'), { kind: 3, orderId: 'A' }],
    [record(4, 'A', { amount: 100 }), { kind: 4, orderId: 'A', report: { amount: 100 } }],
    [record(5, true, null, 'stack', null, null), { kind: 5, args: [true, null, 'stack', null, null] }],
    [
      record(5, null, null, 'it broke', '/docs/record.m4a', 'd@example.com'),
      { kind: 5, args: [null, null, 'it broke', '/docs/record.m4a', 'd@example.com'] },
    ],
    [record(6, 'A', 'a@example.com', true), { kind: 6, orderId: 'A', email: 'a@example.com', subscribe: true }],
    [record(6, 'A', 'a@example.com'), { kind: 6, orderId: 'A', email: 'a@example.com', subscribe: null }],
  ])('reads %j', (r, call) => {
    expect(readCall(r)).toEqual(call);
  });

  it('answers null for a kind it does not know', () => {
    expect(readCall(record(7, 'A'))).toBeNull();
  });

  it.each([
    ['a numeric order id', record(3, 42), /order id is not a text/],
    ['no order id', record(3), /order id is not a text/],
    ['a payment without its report', record(0, 'A'), /payment report is not an object/],
    ['a report given as a list', record(4, 'A', [1]), /payment report is not an object/],
    ['a sequence with a number', record(1, 'A', 7), /order id is not a text/],
    ['a text as the error-report flag', record(5, 'yes', null, null, null, null), /error-report flag/],
    ['a receipt without an address', record(6, 'A'), /e-mail address is not a text/],
    ['a text as the subscribe flag', record(6, 'A', 'a@example.com', 'true'), /subscribe flag/],
  ])('refuses %s', (_what, r, message) => {
    expect(() => readCall(r)).toThrow(DeferredParamsError);
    expect(() => readCall(r)).toThrow(message);
  });
});
