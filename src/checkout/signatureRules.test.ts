import { orderJson } from '../../test/fixtures';
import { signInForTest } from '../api/testing/signedIn';
import type { JsonObject } from '../model/json';
import { Order } from '../model/order';
import {
  applyFinalizedTip,
  applyQueuedFinalization,
  completesOrder,
  finalizationBody,
  signatureTotal,
  tipTextSizes,
} from './signatureRules';

beforeAll(() => signInForTest('http://127.0.0.1:1/ws/deliveryapp', 'AUTH'));

function order(overrides: JsonObject = {}): Order {
  return Order.fromJson(orderJson({ price: 3300, tip: 300, due: 3000, creditCardFee: 100, serviceCharge: 0, ...overrides }));
}

const card = (ordinal: number, extra: JsonObject = {}): JsonObject => ({
  ordinal,
  type: 'Credit Card',
  amount: 1500,
  fee: 50,
  needsSignature: true,
  ...extra,
});

describe('the finalisation body', () => {
  it.each([
    ['without a payment: the tip added now', null, 500, null, { tip: 200 }],
    ['without a payment, with the signature', null, 300, 'QUJD', { tip: 0, image: 'QUJD' }],
    ['for one payment: its tip and its number', card(2), 250, 'QUJD', { tip: 250, image: 'QUJD', paymentId: 2 }],
    ['for a new partial payment: no number yet', { amount: 1000, fee: 0 }, 100, null, { tip: 100, paymentId: null }],
  ])('%s', (_name, payment, tip, image, body) => {
    expect(finalizationBody(order(), tip, payment, image)).toEqual(body);
  });

  it('counts a missing order tip as 0', () => {
    expect(finalizationBody(order({ tip: null }), 400, null, null)).toEqual({ tip: 400 });
  });
});

describe('what the customer signs for', () => {
  it.each([
    ['the order with the new tip', null, false, 3300 - 300 + 500],
    ['the order by card, with its card fee', null, true, 3300 - 300 + 500 + 100],
    ['one payment with its tip', card(1), false, 1500 + 500],
    ['one card payment with its fee', card(1), true, 1500 + 500 + 50],
  ])('%s', (_name, payment, isCard, total) => {
    expect(signatureTotal(order(), 500, payment, isCard)).toBe(total);
  });

  it('shrinks the tip text when the order has a service charge and no single payment is signed', () => {
    expect(tipTextSizes(order({ serviceCharge: 250 }), null)).toEqual({ label: 18, amount: 18 });
    expect(tipTextSizes(order({ serviceCharge: 250 }), card(1))).toEqual({ label: 24, amount: 26 });
    expect(tipTextSizes(order(), null)).toEqual({ label: 24, amount: 26 });
  });
});

describe('whether a finalisation completes the order', () => {
  it.each([
    ['no payment given', { due: 3000, payments: [card(1)] }, null, true],
    ['the last payment waiting, covering what is due', { due: 0, payments: [card(1, { needsSignature: false }), card(2)] }, card(2), true],
    ['two payments still waiting', { due: 0, payments: [card(1), card(2)] }, card(1), false],
    ['a partial payment below what is due', { due: 3000, payments: [] }, { amount: 1000, fee: 0 }, false],
  ])('%s', (_name, fields, payment, complete) => {
    expect(completesOrder(order(fields), payment)).toBe(complete);
  });
});

describe('bookkeeping when the run could not be reloaded', () => {
  it('takes the chosen tip as the order tip, the price following', () => {
    const o = order();
    applyFinalizedTip(o, 500, null);
    expect([o.tip, o.price]).toEqual([500, 3500]);
  });

  it("adds a payment's tip to the order tip, and the price by as much", () => {
    const o = order();
    applyFinalizedTip(o, 250, card(1));
    expect([o.tip, o.price]).toEqual([550, 3550]);
  });
});

describe('bookkeeping of a queued finalisation', () => {
  it('without a payment: the chosen tip, the price following; the order is settled', () => {
    const o = order();
    expect(applyQueuedFinalization(o, 500, null)).toEqual({ paymentDetail: null, settled: true });
    expect([o.tip, o.price]).toEqual([500, 3500]);
  });

  it('with a payment: the tip plus the tips queued for other payments; settled once every payment is signed or queued', () => {
    const o = order({
      due: 0,
      tip: 0,
      payments: [card(1, { isDeferred: true, tip: 150 }), card(2, { needsSignature: false }), card(3)],
    });
    const o0 = { price: o.price };
    expect(applyQueuedFinalization(o, 200, o.payments[2])).toEqual({ paymentDetail: 'Credit Card Payment', settled: true });
    expect([o.tip, o.price]).toEqual([350, o0.price + 350]);
  });

  it("with a payment: the payment's tip adds to the tip the order already has", () => {
    const o = order({ price: 6000, tip: 300, due: 0, payments: [card(1)] });
    expect(applyQueuedFinalization(o, 200, o.payments[0]).settled).toBe(true);
    expect([o.price, o.tip]).toEqual([6200, 500]);
  });

  it.each([
    ['another payment still waits for its signature', { due: 0, payments: [card(1), card(2)] }],
    ['money is still due', { due: 500, payments: [card(1)] }],
  ])('with a payment: not settled while %s', (_name, fields) => {
    const o = order(fields);
    expect(applyQueuedFinalization(o, 200, o.payments[0]).settled).toBe(false);
  });
});
