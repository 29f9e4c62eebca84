import { SEED_ORDER_IDS as IDS, SEED } from '../db/seed';
import { TestStore } from '../testing/storeClient';

let store: TestStore;
let driverIds: Record<string, number>;
beforeAll(async () => {
  store = await TestStore.start();
});
afterAll(() => store.close());
beforeEach(async () => {
  const seeded = await store.reset();
  driverIds = Object.fromEntries(seeded.drivers.map((d: any) => [d.name.split(' ')[0].toLowerCase(), d.id]));
});

const ping = (body: unknown, headers: Record<string, string> = { isGpsEnabled: 'true' }) => store.call('/run/status', { body, headers });
const runIds = async (authId: string = SEED.dana.authId) => (await store.call('/run', { authId })).json.orders.map((o: any) => o.id);

describe('the driver run', () => {
  test('lists the assigned orders in sequence with the records the app reads', async () => {
    const { status, json } = await store.call('/run');
    expect(status).toBe(200);
    expect(json).toMatchObject({
      driver: { name: SEED.dana.name },
      startRun: null,
      endRun: null,
      isReturning: false,
      assignedOrders: true,
    });
    expect(json.orders.map((o: any) => o.id)).toEqual([IDS.danaCash, IDS.danaPrepaid]);
    const [cash, prepaid] = json.orders;
    expect(cash).toMatchObject({ orderNum: 1001, isDelivered: false, timeDelivered: null, amountPaid: 0, payments: [], fuelCharge: 0 });
    expect(cash.due).toBe(cash.price - cash.tip);
    expect(cash.items[0]).toEqual({
      name: 'Pepperoni Pizza',
      showReminder: false,
      price: 1299,
      notes: [{ name: 'Extra cheese', showReminder: false, price: 150, notes: [] }],
    });
    expect(cash.pickupReminder).toEqual(['Soda 2L']);
    expect(prepaid).toMatchObject({
      due: 0,
      payments: [{ ordinal: 1, needsSignature: true, typeNeedsSignature: true, hasSignature: false }],
    });
  });

  test('starts and ends from the app, and the ping follows', async () => {
    expect((await ping({ times: [{ timeToDestination: null }] })).json).toEqual({
      isRunning: false,
      startRun: null,
      assignedOrdersNumber: 2,
    });
    const started = await store.call('/run/start', { body: {} });
    expect(started.status).toBe(200);
    const startRun = started.json.startRun;
    expect(startRun).toEqual(expect.any(Number));
    expect(
      (await ping({ times: [{ orderId: IDS.danaCash, timeReceived: '2024-05-05T10:00:00.000+02:00', timeToDestination: '420' }] })).json,
    ).toEqual({
      isRunning: true,
      startRun,
      assignedOrdersNumber: 2,
    });
    expect((await store.call('/run/start', { body: {} })).status).toBe(409);

    // Ending with orders still out is refused; once delivered the run ends and the orders leave it.
    expect((await store.call('/run/end', { body: { startRun } })).status).toBe(409);
    await store.sim(`/sim/orders/${IDS.danaCash}/web-pay`, { method: 'POST', body: {} });
    for (const orderId of [IDS.danaCash, IDS.danaPrepaid])
      expect((await store.call('/orders/deliver', { body: { orderId, minutesAgo: 0 } })).status).toBe(200);
    expect((await store.call('/run')).json.isReturning).toBe(true);
    expect((await store.call('/run/end', { body: { startRun: startRun + 1 } })).json.meta.error).toMatch(/changed/);
    expect((await store.call('/run/end', { body: { startRun } })).status).toBe(200);
    expect(await runIds()).toEqual([]);
    expect((await ping({ times: [{ timeToDestination: null }] })).json).toEqual({
      isRunning: false,
      startRun: null,
      assignedOrdersNumber: 0,
    });
  });

  test('a run needs assigned orders to start', async () => {
    const answer = await store.call('/run/start', { authId: SEED.sam.authId, body: {} });
    expect([answer.status, answer.json.meta.error]).toEqual([409, 'No orders are assigned to this driver']);
  });

  test('a run ended at the POS returns undelivered orders to the store', async () => {
    await store.sim(`/sim/drivers/${driverIds.dana}/run/start`, { method: 'POST', body: {} });
    await store.sim(`/sim/drivers/${driverIds.dana}/run/end`, { method: 'POST', body: {} });
    expect(await runIds()).toEqual([]);
    expect((await store.call('/orders')).json.map((o: any) => o.id)).toEqual(expect.arrayContaining([IDS.danaCash, IDS.danaPrepaid]));
  });

  test('the ping answers "Order not found in run" for an order that has left the run, and still keeps the ping', async () => {
    await store.sim(`/sim/orders/${IDS.danaCash}/unassign`, { method: 'POST', body: {} });
    const answer = await ping({ times: [{ orderId: IDS.danaCash, timeToDestination: '60' }] }, { isGpsEnabled: 'false' });
    expect(answer.status).toBe(404);
    expect(answer.json.meta.error).toBe('Order not found in run');
    const { pings } = await store.arrivals();
    expect(pings.map((p) => [p.gpsEnabled, p.body.times[0].orderId])).toEqual([[0, IDS.danaCash]]);
  });

  test.each([
    ['no "times"', {}],
    ['"times" empty', { times: [] }],
    ['"times" not a list', { times: 'soon' }],
    ['a number as time to destination', { times: [{ timeToDestination: 60 }] }],
  ])('a ping with %s is refused', async (_label, body) => {
    const answer = await ping(body);
    expect(answer.status).toBe(400);
    expect(answer.json.meta.error).toEqual(expect.any(String));
  });
});

describe('assigning and sequencing', () => {
  test('a driver takes an unassigned order and gives it back', async () => {
    expect((await store.call('/orders', { headers: { 'Platform-OS-Name': 'android' } })).json.map((o: any) => o.id)).toEqual([
      IDS.unassignedCash,
      IDS.unassignedSplit,
    ]);
    const assigned = await store.call(`/orders/${IDS.unassignedCash}/assign`, { body: {} });
    expect([assigned.status, assigned.json.id]).toEqual([200, IDS.unassignedCash]);
    expect(await runIds()).toEqual([IDS.danaCash, IDS.danaPrepaid, IDS.unassignedCash]);
    expect((await store.call(`/orders/${IDS.unassignedCash}/assign`, { authId: SEED.sam.authId, body: {} })).status).toBe(409);
    expect((await store.call(`/orders/${IDS.unassignedCash}/unassign`, { body: {} })).status).toBe(200);
    expect(await runIds()).toEqual([IDS.danaCash, IDS.danaPrepaid]);
  });

  test.each([
    ['the store does not allow it', { canAssignOrders: false }, false, 403],
    ['a run is in progress', {}, true, 409],
  ])('assigning is refused when %s', async (_label, settings, running, status) => {
    await store.settings(settings);
    if (running) await store.call('/run/start', { body: {} });
    expect((await store.call(`/orders/${IDS.unassignedCash}/assign`, { body: {} })).status).toBe(status);
    expect((await store.call(`/orders/${IDS.danaCash}/unassign`, { body: {} })).status).toBe(status);
    expect(await runIds()).toEqual([IDS.danaCash, IDS.danaPrepaid]);
  });

  test('order ids with a blank reach the order, encoded or not', async () => {
    const created = await store.sim('/sim/orders', { method: 'POST', body: { customerIndex: 1 } });
    const id = created.json.id as string;
    const spaced = 'order with blank';
    store.store.db.prepare('UPDATE orders SET id = ? WHERE id = ?').run(spaced, id);
    expect((await store.call(`/orders/${encodeURI(spaced)}/assign`, { body: {} })).status).toBe(200);
    expect((await store.call(`/orders/${spaced.replace(/ /g, '%20')}/unassign`, { body: {} })).status).toBe(200);
  });

  test('the driver re-sequences the run; unknown ids change nothing', async () => {
    expect((await store.call('/orders/reorder', { method: 'PUT', body: [IDS.danaPrepaid, IDS.danaCash, IDS.danaPrepaid] })).status).toBe(
      200,
    );
    expect(await runIds()).toEqual([IDS.danaPrepaid, IDS.danaCash]);
    const unknown = await store.call('/orders/reorder', { method: 'PUT', body: [IDS.danaCash, IDS.unassignedCash] });
    expect([unknown.status, unknown.json.meta.error]).toEqual([404, 'Order not found in run']);
    expect(await runIds()).toEqual([IDS.danaPrepaid, IDS.danaCash]);
    for (const body of [{ ids: [] }, [1, 2], 'ord-1001']) {
      expect((await store.call('/orders/reorder', { method: 'PUT', body })).status).toBe(400);
    }
  });
});
