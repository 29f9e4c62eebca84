import { SEED } from '../db/seed';
import { TestStore } from '../testing/storeClient';

let store: TestStore;
beforeAll(async () => {
  store = await TestStore.start();
});
afterAll(() => store.close());
beforeEach(() => store.reset());

const orderCount = () => (store.store.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

const posForm = (fields: [string, string][]) =>
  fetch(`${store.url}/pos/orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });

describe('placing an order through the test hook', () => {
  test('takes a service charge, its type and a promise time, and the app reads them back', async () => {
    const before = Date.now();
    const placed = await store.sim('/sim/orders', {
      method: 'POST',
      body: { customerIndex: 2, serviceCharge: 250, serviceChargeType: 'Gratuity', promiseMinutes: -10 },
    });
    expect(placed.status).toBe(200);
    expect(placed.json).toMatchObject({ serviceCharge: 250, customer: { fullName: 'Chris Dubois' } });
    expect(placed.json.promiseTime).toBeGreaterThanOrEqual(before - 10 * 60000);
    expect(placed.json.promiseTime).toBeLessThan(Date.now());
    expect(placed.json.price).toBeGreaterThan(250);
  });

  test.each([
    ['serviceCharge as a text', { serviceCharge: 'abc' }, 'serviceCharge'],
    ['serviceCharge with a fraction', { serviceCharge: 1.5 }, 'serviceCharge'],
    ['a negative serviceCharge', { serviceCharge: -100 }, 'serviceCharge'],
    ['serviceChargeType as a number', { serviceChargeType: 5 }, 'serviceChargeType'],
    ['promiseMinutes as a text', { promiseMinutes: 'abc' }, 'promiseMinutes'],
    ['promiseMinutes with a fraction', { promiseMinutes: 1.5 }, 'promiseMinutes'],
    ['promiseMinutes past a day', { promiseMinutes: 100000 }, 'promiseMinutes'],
    ['customerIndex "__proto__"', { customerIndex: '__proto__' }, 'customerIndex'],
    ['customerIndex "constructor"', { customerIndex: 'constructor' }, 'customerIndex'],
    ['customerIndex as a text', { customerIndex: '1' }, 'customerIndex'],
    ['customerIndex past the known customers', { customerIndex: 99 }, 'customerIndex'],
    ['a fractional quantity', { items: [{ code: 'pep', quantity: 1.5 }] }, 'quantity'],
    ['an unknown menu item', { items: [{ code: 'caviar', quantity: 1 }] }, 'caviar'],
    ['items that are not a list', { items: 'pep' }, 'items'],
    ['an unknown plan', { plan: 'barter' }, 'plan'],
    ['a latitude out of range', { customer: { fullName: 'Kim', address: { address: '1 Main St', latitude: 95 } } }, 'latitude'],
    ['a customer name as a number', { customer: { fullName: 7 } }, 'fullName'],
    ['a driver id as a text', { driverId: '1' }, 'driverId'],
    ['a driver that does not exist', { driverId: 999 }, 'Driver not found'],
    ['an unknown field', { tip: 500 }, 'tip'],
  ])('refuses %s with 400 and a "meta" error, and keeps no order', async (_label, body, named) => {
    const before = orderCount();
    const answer = await store.sim('/sim/orders', { method: 'POST', body });
    expect(answer.status).toBe(answer.json.meta.code === 40400 ? 404 : 400);
    expect(answer.json.meta).toEqual({ error: expect.stringContaining(named), code: answer.status * 100, info: '' });
    expect(orderCount()).toBe(before);
  });

  test.each([
    ['no body', undefined],
    ['a list', [1, 2]],
    ['a text', 'order'],
  ])('refuses %s with 400', async (_label, body) => {
    const answer = await store.sim('/sim/orders', { method: 'POST', body });
    expect(answer.status).toBe(400);
    expect(answer.json.meta.error).toEqual(expect.any(String));
  });
});

describe('the POS order form', () => {
  test.each([
    ['a fractional promise time', [['promiseMinutes', '1.5']], 'promiseMinutes'],
    ['a promise time that is no number', [['promiseMinutes', 'soon']], 'promiseMinutes'],
    ['customer "__proto__"', [['customerIndex', '__proto__']], 'customerIndex'],
    ['a quantity that is no number', [['qty_sod', 'two']], 'quantity'],
    ['a driver that is no number', [['driverId', 'x']], 'driverId'],
  ] as [string, [string, string][], string][])('refuses %s with a readable page and keeps no order', async (_label, fields, named) => {
    const before = orderCount();
    const answer = await posForm([...new Map([['customerIndex', '0'], ['qty_pep', '1'], ...fields])]);
    expect(answer.status).toBe(400);
    expect(await answer.text()).toContain(named);
    expect(orderCount()).toBe(before);
  });

  test('an order handed to a punched-out driver is refused and not kept', async () => {
    const pat = (await store.sim('/sim/drivers')).json.find((d: any) => d.name === SEED.pat.name).id as number;
    const before = orderCount();
    const answer = await posForm([
      ['customerIndex', '0'],
      ['qty_pep', '1'],
      ['driverId', String(pat)],
    ]);
    expect(answer.status).toBe(409);
    expect(orderCount()).toBe(before);
  });
});
