import { orderJson, serverConfiguration } from '../../../test/fixtures';
import { Configuration } from '../../model/configuration';
import { Order } from '../../model/order';
import { Run } from '../../model/run';
import {
  canAddCoupon,
  containsPhoneNumber,
  couponCards,
  customerDetails,
  dialNumber,
  NOT_NEXT_STOP_HINT,
  notNextStopHint,
  offersCallForSelection,
  runChangeFor,
  showRecordPayment,
} from './orderPageRules';

const order = (overrides: Record<string, unknown> = {}) => Order.fromJson(orderJson({ canAskForTip: true, ...overrides }));
const configuration = (overrides: Record<string, unknown> = {}) =>
  Configuration.fromJson(serverConfiguration(overrides), true, 'https://store.example/ws/deliveryapp', 'AUTH-1');

describe('phone numbers in the instructions', () => {
  it.each([
    ['(555) 123-4567', true],
    ['555-123-4567', true],
    ['555.123.4567', true],
    ['555 123 4567', true],
    ['5551234567', true],
    ['  555-123-4567 ', true],
    ['(555)1234567', true],
    ['555 123 45678', false],
    ['55-123-4567', false],
    ['555--123-4567', false],
    ['call 555-123-4567', false],
    ['555-123-4567 after 5', false],
    ['', false],
  ])('%j is a phone number: %s', (text, isPhone) => {
    expect(containsPhoneNumber(text)).toBe(isPhone ? text : null);
  });

  it('offers "Call" for a selected number on a phone, never on a terminal', () => {
    expect(offersCallForSelection('(555) 123-4567', false)).toBe(true);
    expect(offersCallForSelection('(555) 123-4567', true)).toBe(false);
    expect(offersCallForSelection('', false)).toBe(false);
  });

  it('dials the number without its blanks', () => {
    expect(dialNumber(' (555) 123\t4567\n')).toBe('(555)1234567');
  });
});

describe('"Record Payment"', () => {
  const first = order({ id: 'A' });
  it.each([
    ['shown for the order the driver is heading to, during a run', first, true, first, true],
    ['not for another order of the run', order({ id: 'B' }), true, first, false],
    ['not without a run in progress', first, false, first, false],
    ['not while no destination is known', first, true, null, false],
    ['not for an order already delivered', order({ id: 'A', timeDelivered: 1_766_000_000_000 }), true, first, false],
  ])('%s', (_case, o, running, destination, shown) => {
    expect(showRecordPayment(o, running, destination)).toBe(shown);
  });
});

describe('" Add a coupon"', () => {
  const open = order({ due: 1850 });
  it.each([
    ['offered for an undelivered order with money due during a run', open, true, {}, true],
    ['not without a run in progress', open, false, {}, false],
    ['not when the store accepts no coupons', open, true, { acceptCoupons: false }, false],
    ['not when nothing is due', order({ due: 0 }), true, {}, false],
    ['not once delivered', order({ timeDelivered: 1 }), true, {}, false],
    ['not while waiting in the deferred queue', order({ isDeferred: true }), true, {}, false],
  ])('%s', (_case, o, running, config, offered) => {
    expect(canAddCoupon(o, running, configuration(config))).toBe(offered);
  });

  it('is not offered without a configuration', () => {
    expect(canAddCoupon(open, true, null)).toBe(false);
  });
});

describe('coupon cards', () => {
  it('lists coupon combos before coupon adjustments, each marked collected or to collect', () => {
    const o = order({
      specials: [
        { name: 'Combo coupon', isCoupon: true, isCollectable: true, items: [] },
        { name: 'Plain combo', isCoupon: false, items: [] },
      ],
      adjustments: [
        { name: 'SAVE5', isCoupon: true, isCollectable: false },
        { name: 'Staff discount', isCoupon: false, isCollectable: true },
      ],
    });
    expect(couponCards(o)).toEqual([
      { name: 'Combo coupon', collectable: true },
      { name: 'SAVE5', collectable: false },
    ]);
  });
});

describe('customer details', () => {
  it('shows name and phone only when not empty, the addressee whenever given', () => {
    expect(customerDetails({ fullName: '', phone: '555-0199', addressee: '' })).toEqual({
      fullName: null,
      phone: '555-0199',
      addressee: '',
    });
    expect(customerDetails({ fullName: 'Pat', phone: 5550199 })).toEqual({ fullName: 'Pat', phone: '5550199', addressee: null });
    expect(customerDetails({ fullName: { first: 'Pat' }, phone: null })).toEqual({ fullName: null, phone: null, addressee: null });
  });
});

describe('a run change', () => {
  const run = (orders: Order[]) => new Run(orders, {}, null, null, null, null, false, false, false, true);
  it('keeps the page without a run, refreshes it from the run, closes it when the order left', () => {
    const fresh = order({ id: 'A', deliveryInstructions: 'Ring twice' });
    expect(runChangeFor(null, 'A')).toEqual({ kind: 'keep' });
    expect(runChangeFor(run([order({ id: 'B' }), fresh]), 'A')).toEqual({ kind: 'refresh', order: fresh });
    expect(runChangeFor(run([order({ id: 'B' })]), 'A')).toEqual({ kind: 'close' });
  });
});

describe('the hint of a stop that is not the next', () => {
  const open = order({ id: 'o2', timeDelivered: null, isDeferred: false });
  const next = order({ id: 'o1' });
  it.each([
    ['another order is the next stop', open, true, next, NOT_NEXT_STOP_HINT],
    ['no stop is known yet', open, true, null, NOT_NEXT_STOP_HINT],
    ['it is the next stop (it has "Record Payment")', open, true, open, null],
    ['no run is in progress', open, false, next, null],
    ['it is delivered', order({ id: 'o2', timeDelivered: 5 }), true, next, null],
    ['it waits to be sent', order({ id: 'o2', isDeferred: true }), true, next, null],
  ])('%s', (_what, order, running, destination, hint) => {
    expect(notNextStopHint(order, running, destination)).toBe(hint);
    // Never both: the hint stands where "Record Payment" does not.
    if (hint !== null) expect(showRecordPayment(order, running, destination)).toBe(false);
  });
});
