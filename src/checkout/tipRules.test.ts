import { orderJson, serverConfiguration } from '../../test/fixtures';
import { Configuration } from '../model/configuration';
import type { JsonObject } from '../model/json';
import { Order } from '../model/order';
import { currentConfiguration } from '../state/globals';
import {
  checkTip,
  optionLabel,
  presetTip,
  tipAlreadyApplied,
  tipButtonWidth,
  tipFieldText,
  tipHeader,
  tipOptions,
  tipPayment,
  tipScreenShown,
  typedTip,
  type TipContext,
} from './tipRules';

const configuration = (overrides: JsonObject = {}) => Configuration.fromJson(serverConfiguration(overrides), true, 'https://s', 'A');

beforeAll(() => {
  currentConfiguration.value = configuration();
});

const order = (overrides: JsonObject = {}) => Order.fromJson(orderJson({ price: 2000, tip: 0, tipBasis: 2000, ...overrides }));
const context = (o: Order, payment: JsonObject | null = null, extra: Partial<TipContext> = {}): TipContext => ({
  order: o,
  payment: payment ? tipPayment(payment) : null,
  isCreditCardPayment: false,
  isPartialPayment: null,
  ...extra,
});

describe('tip options', () => {
  const config = configuration({
    lowOrderThreshold: 1500,
    percentageTips: ['15', '18', '20', '25', '30'],
    lowThresholdTips: ['1', '2.50'],
  });

  it.each([
    ['above the threshold: percentages', { price: 2000, tip: 0 }, true, ['15', '18', '20', '25', '30']],
    ['the order tip does not count towards the threshold', { price: 1800, tip: 400 }, false, ['1', '2.50']],
    ['exactly at the threshold: amounts', { price: 1500, tip: 0 }, false, ['1', '2.50']],
  ])('%s', (_name, fields, percentage, options) => {
    expect(tipOptions(order(fields), config)).toEqual({ percentage, options });
  });

  it('leaves out options that do not read as numbers', () => {
    const odd = configuration({ lowOrderThreshold: 0, percentageTips: ['15', 'abc', '', '$', '20'] });
    expect(tipOptions(order(), odd).options).toEqual(['15', '20']);
  });

  it.each([
    ['18', true, '18%'],
    ['2', false, '$2.00'],
    ['2.5', false, '$2.50'],
    ['0.29', false, '$0.29'],
    ['$2', false, '$2.00'],
  ])('option %s (percentage %p) reads %s', (option, percentage, label) => {
    expect(optionLabel(option, percentage)).toBe(label);
  });

  it.each([
    [0, 0.78],
    [1, 0.38],
    [2, 0.25],
    [3, 0.19],
    [5, 0.19],
  ])('%i presets: each button is %p of the width', (count, width) => {
    expect(tipButtonWidth(count)).toBe(width);
  });
});

describe('preset tips', () => {
  it.each([
    ['18 % of a 2000 basis', '18', true, {}, null, 360],
    ['18 % added to a tip already on the order', '18', true, { tip: 200, price: 2200 }, null, 560],
    ['17.5 % of 333 drops the fraction of a cent', '17.5', true, { tipBasis: 333 }, null, 58],
    ['18 % of 333 drops the fraction of a cent, however large', '18', true, { tipBasis: 333 }, null, 59],
    // (200 + 360) × 1000 / (2200 − 200): the order's tip is shared out too, over the price without it.
    [
      'a payment of half the order takes half of the tip already on it and the tip added',
      '18',
      true,
      { tip: 200, price: 2200 },
      { amount: 1000 },
      280,
    ],
    // (0 + 360) × 1000 / 2000: half the order, half the tip.
    ['a payment of half the order takes half the tip', '18', true, {}, { amount: 1000 }, 180],
    ['a payment share drops the fraction of a cent', '18', true, {}, { amount: 333 }, 59],
    ['amount 2 on top of a 150 tip', '2', false, { tip: 150 }, null, 350],
    ['amount 0.29 is 29 cents, not 28', '0.29', false, {}, null, 29],
    ['an amount written with its dollar sign', '$3', false, {}, null, 300],
  ])('%s', (_name, option, percentage, fields, payment, tip) => {
    expect(presetTip(option, context(order(fields), payment), percentage)).toBe(tip);
  });
});

describe('typed tip', () => {
  // The field shows the tip as dollars and cents, so each digit typed enters as the last cent.
  it('typing 1, 2, 5 shows $0.01, $0.12, $1.25', () => {
    const o = order();
    let shown = tipFieldText(0);
    const seen: string[] = [];
    for (const digit of ['1', '2', '5']) {
      const tip = typedTip(shown + digit, o, false);
      shown = tipFieldText(tip);
      seen.push(shown);
    }
    expect(seen).toEqual(['$0.01', '$0.12', '$1.25']);
  });

  it.each([
    ['deleting the last character drops the last cent', '$1.2', {}, false, 12],
    ['letters and signs are ignored', '$1a.2b5', {}, false, 125],
    ['at most nine digits', '$1234567.895', {}, false, 123456789],
    ['the hint text before the first digit', 'Custom Amount7', {}, false, 7],
    ['cleared: back to the order tip', '', { tip: 500, price: 2500 }, false, 500],
    ['cleared with a payment: none', '', { tip: 500, price: 2500 }, true, 0],
    ['only a dollar sign left', '$', { tip: 300, price: 2300 }, false, 300],
  ])('%s', (_name, text, fields, hasPayment, tip) => {
    expect(typedTip(text, order(fields), hasPayment)).toBe(tip);
  });

  it.each([
    [0, ''],
    [360, '$3.60'],
  ])('tip %i shows %p in the field', (tip, text) => {
    expect(tipFieldText(tip)).toBe(text);
  });
});

describe('checks before signing', () => {
  const limits = configuration({ excessiveTipPercent: 50, excessiveTipMinimum: 2000 });

  it.each([
    ['a usual tip goes on', 300, {}, null, 'forward', null],
    ['under a dollar asks', 99, {}, null, 'confirm', 'You entered a tip of $0.99 Are you sure?'],
    ['no tip asks, showing $0.00', 0, {}, null, 'confirm', 'You entered a tip of $0.00 Are you sure?'],
    // Over half of the 2000 basis but not over the 2000 minimum: fine.
    ['large but under the minimum', 1500, {}, null, 'forward', null],
    ['over both limits asks', 2500, {}, null, 'confirm', 'You entered a tip of $25.00 Are you sure?'],
    ['over the minimum but not the share', 2500, { tipBasis: 10000, price: 10000 }, null, 'forward', null],
    ['lowered below the tip already paid', 300, { tip: 500, price: 2500 }, null, 'alreadyPaid', 'You have already paid a $5.00 tip.'],
    ['with a payment the order tip is no floor', 300, { tip: 500, price: 2500 }, { amount: 1000 }, 'forward', null],
  ])('%s', (_name, tip, fields, payment, kind, text) => {
    const check = checkTip(tip, context(order(fields), payment), limits);
    expect(check.kind).toBe(kind);
    if (text !== null) expect(check).toMatchObject({ text });
  });

  it.each([
    ['no tip on the order', { tip: 0 }, false, 'none'],
    ['the order allows asking', { tip: 300, canAskForTip: true }, false, 'ask'],
    ["the order page's copy allows asking", { tip: 300, canAskForTip: false }, true, 'ask'],
    ['neither allows: straight on to signing', { tip: 300, canAskForTip: false }, false, 'forward'],
  ])('a tip already applied: %s', (_name, fields, pageCopy, action) => {
    expect(tipAlreadyApplied(order(fields), pageCopy)).toBe(action);
  });
});

describe('header amounts', () => {
  const cardOrder = (overrides: JsonObject = {}) =>
    order({ price: 2300, tip: 300, paymentFee: 100, creditCardFee: 150, serviceCharge: 250, serviceChargeType: 'Gratuity', ...overrides });

  it('without a payment: the order less its tip, plus the tip chosen', () => {
    expect(tipHeader(context(cardOrder()), 500)).toEqual({
      title: 'CREDIT CARD PAYMENT',
      total: 2500,
      subtotal: 1900,
      serviceCharges: 250,
      surcharge: 100,
      blockHeight: 350,
    });
  });

  it('a card charge adds the card fee and shows it as the surcharge', () => {
    const header = tipHeader(context(cardOrder(), null, { isCreditCardPayment: true }), 500);
    expect(header).toMatchObject({ title: 'Credit Payment', total: 2650, surcharge: 150 });
  });

  it.each([
    ['a card charge follows: its fee is in the total', true, 'Credit Payment', 1275],
    ['no card charge follows: the fee is shown but not added', false, 'Credit Card', 1200],
  ])('with a partial payment, %s; no service charge row', (_what, isCreditCardPayment, title, total) => {
    const payment = { amount: 1000, fee: 75, type: 'Credit Card' };
    const header = tipHeader(context(cardOrder(), payment, { isCreditCardPayment, isPartialPayment: true }), 200);
    expect(header).toEqual({ title, total, subtotal: 1000, serviceCharges: null, surcharge: 75, blockHeight: 310 });
  });

  it.each([
    ['card type and last digits', [{ type: 'Credit Card', cardType: 'VISA', lastDigits: '4242' }], 'VISA #4242'],
    ['last digits sent as a number', [{ type: 'Credit Card', cardType: 'VISA', lastDigits: 4242 }], 'VISA #4242'],
    ['only a type', [{ type: 'Gift Card' }], 'Gift Card'],
    ['neither', [{}], 'CREDIT CARD PAYMENT'],
  ])('title from the first payment: %s', (_name, payments, title) => {
    expect(tipHeader(context(order({ payments })), 0).title).toBe(title);
  });

  it('draws nothing without a card charge, a payment, or a payment on the order', () => {
    expect(tipScreenShown(context(order()))).toBe(false);
    expect(tipScreenShown(context(order({ payments: [{ type: 'Cash' }] })))).toBe(true);
    expect(tipScreenShown(context(order(), null, { isCreditCardPayment: true }))).toBe(true);
  });

  it('a payment whose amount is not whole cents is refused by name', () => {
    expect(() => tipPayment({ amount: '10.00' })).toThrow(/amount/);
  });
});
