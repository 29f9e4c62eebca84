import { orderJson, serverConfiguration } from '../../test/fixtures';
import { currentConfiguration } from '../state/globals';
import { Configuration } from './configuration';
import { Ingredient } from './ingredient';
import { Order } from './order';
import { Run } from './run';

function signIn(overrides = {}) {
  currentConfiguration.value = Configuration.fromJson(serverConfiguration(overrides), true, 'https://s', 'A');
}

afterEach(() => {
  currentConfiguration.value = null;
});

describe('Order.fromJson', () => {
  beforeEach(() => signIn());

  it('reads a full order and derives its own fields', () => {
    const o = Order.fromJson(orderJson({ serviceCharge: 250, serviceChargeType: 'Gratuity' }));
    expect(o).toMatchObject({ id: 'A-1001', orderNum: 1001, price: 18.5, due: 1850, sortField: -1, gratuity: 250 });
    expect(o.items[0].notes[0].name).toBe('Extra cheese');
    expect(o.specials[0].items[0].name).toBe('Soda');
    expect(o.deliveryAddress.toString()).toBe('Address{address: 22 Oak Ave,\n city: Springfield,\n state: IL, zip: 62704}');
  });

  it.each([
    [{ timeDelivered: undefined }, -1],
    [{ timeDelivered: null }, -1],
    [{ timeDelivered: 1_766_000_500_000 }, 1],
  ])('sorts %j as %p', (overrides, sortField) => {
    expect(Order.fromJson(orderJson(overrides)).sortField).toBe(sortField);
  });

  it.each([
    [{ serviceCharge: 250, serviceChargeType: 'Gratuity' }, 250],
    [{ serviceCharge: 250, serviceChargeType: 'Delivery' }, 0],
    [{ serviceCharge: 250 }, 0],
  ])('takes the gratuity of %j as %p', (overrides, gratuity) => {
    expect(Order.fromJson(orderJson(overrides)).gratuity).toBe(gratuity);
  });

  it.each([
    [true, { tip: 300 }, true],
    [false, { tip: 0 }, true],
    [false, { tip: 300 }, false],
    [false, { tip: undefined }, false],
    [false, { tip: 0, canAskForTip: false }, false],
    [true, { canAskForTip: false }, false],
  ])('with additional tips allowed %p, %j may ask for a tip: %p', (allowed, overrides, expected) => {
    signIn({ trovelAllowAdditionalTipAdded: allowed });
    expect(Order.fromJson(orderJson(overrides)).canAskForTip).toBe(expected);
  });

  it('needs a configuration only when "canAskForTip" is absent', () => {
    currentConfiguration.value = null;
    expect(Order.fromJson(orderJson({ canAskForTip: true })).canAskForTip).toBe(true);
    expect(() => Order.fromJson(orderJson())).toThrow('current configuration');
  });

  it.each([
    ['orderNum', { orderNum: undefined }],
    ['customer', { customer: 'Pat' }],
    ['deliveryAddress', { deliveryAddress: undefined }],
    ['items', { items: undefined }],
    ['payments[0]', { payments: [3] }],
    ['isDelivered', { isDelivered: 'no' }],
    ['fuelCharge', { fuelCharge: undefined }],
    ['due', { due: 18.5 }],
    ['notes', { items: [{ name: 'Pizza' }] }],
  ])('fails naming "%s"', (key, overrides) => {
    expect(() => Order.fromJson(orderJson(overrides))).toThrow(`"${key}"`);
  });

  it('writes its keys in order, with reminders written as warnings', () => {
    const json = Order.fromJson(orderJson()).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'orderNum',
      'timeOrdered',
      'customer',
      'deliveryAddress',
      'instructions',
      'deliveryInstructions',
      'adjustments',
      'specials',
      'items',
      'payments',
      'tip',
      'tax',
      'deliveryCharge',
      'discount',
      'price',
      'amountPaid',
      'due',
      'tipBasis',
      'isDelivered',
      'isDeferred',
      'promiseTime',
      'timeDelivered',
      'willBeRejected',
      'paymentFee',
      'serviceCharge',
      'dueIncreaseForCreditCardPayment',
      'terminalTransactionId',
      'creditCardFee',
      'sortField',
      'fuelCharge',
      'webPayLink',
      'pickupReminder',
      'checkedItemReminders',
      'canAskForTip',
      'gratuity',
    ]);
    const ingredient = (json.items as { notes: object[] }[])[0].notes[0];
    expect(ingredient).toEqual({ name: 'Extra cheese', showWarning: true, price: 150, notes: [] });
    expect(Ingredient.fromJson({ showWarning: true, notes: [] }).showReminder).toBe(false);
  });
});

describe('Order equality', () => {
  beforeEach(() => signIn());

  it('never equals an order parsed separately from the same JSON', () => {
    const json = orderJson();
    expect(Order.fromJson(json).equals(Order.fromJson(json))).toBe(false);
  });

  it('equals an order that shares its objects and values, with the same hash', () => {
    const a = Order.fromJson(orderJson());
    const b = new Order({ ...a, webPayLink: 'https://pay', checkedItemReminders: true, gratuity: 99 });
    expect(a.equals(a)).toBe(true);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each([['due', 1] as const, ['isDeferred', true] as const, ['sortField', 1] as const, ['deliveryInstructions', 'Ring twice'] as const])(
    'differs when %s differs',
    (field, value) => {
      const a = Order.fromJson(orderJson());
      expect(a.equals(new Order({ ...a, [field]: value }))).toBe(false);
    },
  );

  it('is not equal to a plain object with the same fields', () => {
    const a = Order.fromJson(orderJson());
    expect(a.equals({ ...a })).toBe(false);
  });
});

describe('Run', () => {
  beforeEach(() => signIn());

  it('parses without orders as an empty run', () => {
    const run = Run.fromJson({ driver: { name: 'Sam' } });
    expect(run.orders).toEqual([]);
    expect(run.startRun).toBeNull();
    expect(run.isReturning).toBe(false);
  });

  it('writes its orders as a JSON text', () => {
    const run = Run.fromJson({ driver: { name: 'Sam' }, orders: [orderJson()], startRun: 1_766_000_000_000 });
    const json = run.toJson();
    expect(typeof json.orders).toBe('string');
    expect(JSON.parse(json.orders as string)[0].id).toBe('A-1001');
    expect(json.updated).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('fails when an order fails or the driver is missing', () => {
    expect(() => Run.fromJson({ driver: {}, orders: [orderJson({ orderNum: 'x' })] })).toThrow('"orderNum"');
    expect(() => Run.fromJson({ orders: [] })).toThrow('"driver"');
  });
});
