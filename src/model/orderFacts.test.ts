import { orderJson, serverConfiguration } from '../../test/fixtures';
import { currentConfiguration } from '../state/globals';
import { Configuration } from './configuration';
import { Order } from './order';
import { collectableCoupons, customerPhone, getPaymentType, missingSignature } from './orderFacts';

beforeAll(() => {
  currentConfiguration.value = Configuration.fromJson(serverConfiguration(), true, 'https://s', 'A');
});

const order = (overrides: Record<string, unknown>) => Order.fromJson(orderJson(overrides));
const coupon = (isCoupon: boolean, isCollectable: boolean) => ({ name: 'C', price: -100, isCoupon, isCollectable });

describe('order facts', () => {
  // The order row's text and the order page's call read one number: a store sends it as text or as a number.
  it.each([
    ['as text', '555-0111', '555-0111'],
    ['as a number', 5550111, '5550111'],
    ['missing', null, ''],
    ['not a number', Number.NaN, ''],
  ])('customerPhone: %s', (_name, phone, expected) => {
    const o = order({});
    (o.customer as { phone: unknown }).phone = phone;
    expect(customerPhone(o)).toBe(expected);
  });

  it.each([
    ['none collectable', [coupon(true, false)], [], 0],
    ['adjustment and special both count', [coupon(true, true)], [{ ...coupon(true, true), items: [] }], 2],
    ['collectable but not a coupon', [coupon(false, true)], [], 0],
  ])('collectableCoupons: %s', (_name, adjustments, specials, count) => {
    expect(collectableCoupons(order({ adjustments, specials }))).toBe(count);
  });

  it.each([
    ['exact match', [{ hasSignature: false, typeNeedsSignature: true, needsSignature: false }], true],
    ['already waiting for a signature', [{ hasSignature: false, typeNeedsSignature: true, needsSignature: true }], false],
    ['a missing key never matches', [{ hasSignature: false, typeNeedsSignature: true }], false],
    ['text instead of a flag', [{ hasSignature: 'false', typeNeedsSignature: true, needsSignature: false }], false],
    ['second payment', [{ hasSignature: true }, { hasSignature: false, typeNeedsSignature: true, needsSignature: false }], true],
  ])('missingSignature: %s', (_name, payments, expected) => {
    expect(missingSignature(order({ payments }))).toBe(expected);
  });

  it.each([
    [[{ type: 'Credit Card' }], 1850, 'Credit Card Payment'],
    [[{ type: 'Credit Card' }, { type: 'Cash' }], 0, 'Receipt Only'],
    [[], 0, 'Receipt Only'],
    [[], 1, 'Cash Payment'],
    [[{}], 500, 'Cash Payment'],
  ])('getPaymentType %#', (payments, due, expected) => {
    expect(getPaymentType(order({ payments, due }))).toBe(expected);
  });
});
