import { orderJson } from '../../test/fixtures';
import { signInForTest } from '../api/testing/signedIn';
import type { JsonObject } from '../model/json';
import { Order } from '../model/order';
import type { DeferredAction } from '../storage/deferredAction';
import {
  addPaymentChoices,
  allSignaturesCollected,
  amountFromText,
  feeFromResponse,
  needsFeeRequest,
  paymentRowModel,
  setDeferredPayments,
  wrongAmountText,
} from './multiplePaymentsRules';

beforeAll(() => signInForTest('http://127.0.0.1:1/ws/deliveryapp', 'AUTH'));

function order(overrides: JsonObject = {}): Order {
  return Order.fromJson(orderJson({ id: 'A-1', due: 1250, creditCardFee: null, ...overrides }));
}

const card = (ordinal: number, extra: JsonObject = {}): JsonObject => ({
  ordinal,
  type: 'Credit Card',
  cardType: 'VISA',
  lastDigits: '4242',
  amount: 1500,
  typeNeedsSignature: true,
  needsSignature: true,
  ...extra,
});

const queued = (type: number, params: unknown[], time = 1): DeferredAction => ({ type, params, time });

describe('marking payments whose signature is queued', () => {
  it('marks the entry with the queued tip, for this order only', () => {
    const o = order({ payments: [card(1), card(2), card(3)] });
    setDeferredPayments(o, [
      queued(2, ['A-1', { tip: 300, paymentId: 2, image: 'x' }], 1),
      queued(2, ['A-1', { tip: 999, paymentId: 2 }], 2),
      queued(2, ['B-7', { tip: 100, paymentId: 1 }], 3),
      queued(3, ['A-1'], 4),
      queued(2, ['A-1', { paymentId: 3 }], 5),
    ]);
    expect(o.payments.map((p) => [p.isDeferred ?? false, p.tip ?? null])).toEqual([
      [false, null],
      [true, 300],
      [true, 0],
    ]);
  });

  it('leaves entries alone when nothing matches or a record is damaged', () => {
    const o = order({ payments: [card(1), { type: 'Cash', amount: 200 }] });
    setDeferredPayments(o, [queued(2, ['A-1', 'not a body']), queued(2, ['A-1', { paymentId: null, tip: 5 }])]);
    expect(o.payments.map((p) => p.isDeferred)).toEqual([undefined, undefined]);
  });
});

describe('a payment row', () => {
  it.each([
    ['a card waiting for its signature', card(1), { label: 'VISA #4242', amount: '$15.00', needsSignature: true }],
    ['a signed card', card(1, { needsSignature: false }), { label: 'VISA #4242', amount: '$15.00', needsSignature: false }],
    [
      'a card whose signature is queued, with its tip',
      card(1, { isDeferred: true, tip: 300 }),
      { label: 'VISA #4242 (PENDING)', amount: '$18.00', needsSignature: false },
    ],
    ['a cash payment', { type: 'Cash', amount: 725 }, { label: 'Cash', amount: '$7.25', needsSignature: false }],
    ['an entry without type or amount', {}, { label: '', amount: '$0.00', needsSignature: false }],
  ])('%s', (_name, entry, model) => {
    expect(paymentRowModel(entry)).toEqual(model);
  });
});

describe('the "Add Payment" choices', () => {
  const terminal = { isPaxDevice: true, canUsePaxDevice: true, canCall: true, allowWebPay: true };
  const phone = { isPaxDevice: false, canUsePaxDevice: false, canCall: true, allowWebPay: false };
  const labels = (o: Order, facts: typeof terminal) => addPaymentChoices(o, facts).map((c) => c.label);

  it.each([
    ['nothing due: only delivery', { due: 0 }, terminal, ['Mark As Delivered']],
    ['on a terminal that may take cards', { due: 500 }, terminal, ['Cash Payment', 'Credit Card Payment', 'Self Pay']],
    [
      'on a terminal whose processor is not the terminal',
      { due: 500 },
      { ...terminal, canUsePaxDevice: false },
      ['Cash Payment', 'Self Pay'],
    ],
    ['on a phone that can call', { due: 500 }, phone, ['Cash Payment', 'Call In Credit Card']],
    ['on a phone that cannot call', { due: 500 }, { ...phone, canCall: false }, ['Cash Payment']],
  ])('%s', (_name, fields, facts, expected) => {
    expect(labels(order(fields), facts)).toEqual(expected);
  });

  it.each([
    ['a card still waiting for its signature', [card(1)], false],
    ['the waiting card queued', [card(1, { isDeferred: true })], true],
    ['every card signed', [card(1, { needsSignature: false })], true],
    ['a payment whose type needs no signature', [card(1, { typeNeedsSignature: false })], true],
  ])('allow delivery with %s: %p', (_name, payments, allowed) => {
    expect(allSignaturesCollected(order({ payments }))).toBe(allowed);
  });
});

describe('the amount of a partial payment', () => {
  it.each([
    ['', 0],
    ['$0.00', 0],
    ['$0.001', 1],
    ['$0.012', 12],
    ['$0.125', 125],
    ['$12.50x', 1250],
    ['$9999.999', 999999],
    ['$1234.567', 123456],
  ])('"%s" is %p cents', (text, cents) => {
    expect(amountFromText(text)).toBe(cents);
  });

  it.each([
    [0, 1250, 'Please give an amount greater than 0'],
    [1251, 1250, 'Please give an amount less than due ($12.50)'],
    [1250, 1250, null],
    [1, 1250, null],
  ])('%p against %p due: %p', (amount, due, text) => {
    expect(wrongAmountText(amount, due)).toBe(text);
  });

  it.each([
    [null, false],
    [0, false],
    [1, true],
    [150, true],
  ])('asks the store for the fee when the card fee is %p: %p', (fee, asks) => {
    expect(needsFeeRequest(order({ creditCardFee: fee }))).toBe(asks);
  });

  it('reads the fee answer as whole cents and refuses anything else', () => {
    expect(feeFromResponse('75')).toBe(75);
    expect(feeFromResponse(' 0\n')).toBe(0);
    for (const bad of ['', 'abc', '-5', '1.5', '{"fee":1}']) expect(() => feeFromResponse(bad)).toThrow(/card fee/);
  });
});
