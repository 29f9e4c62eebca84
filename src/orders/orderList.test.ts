import { runStore } from '../app/appRunStore';
import { appSession, stores } from '../app/appStores';
import { deviceFacts } from '../app/deviceFacts';
import { restApi } from '../app/requestServices';
import { setTerminal } from '../app/testing/deviceFacts';
import { DeferredTypes } from '../storage/deferredAction';
import { OrderList, UNASSIGNED_WIFI_ONLY_TEXT } from './orderList';
import { fakes, storeSession } from './testing/storeSession';

const session = storeSession();

function lists(configuration: { server: string; token: string }) {
  const rest = restApi;
  const sequences: string[][] = [];
  const assigned = new OrderList({
    runStore,
    stores,
    assigned: true,
    loader: () => rest.getDriverRun(configuration.server, configuration.token),
    sequenceCallback: (ids) => sequences.push(ids),
    device: deviceFacts,
  });
  const unassigned = new OrderList({
    runStore,
    stores,
    assigned: false,
    loader: () => rest.getAvailableOrders(configuration.server, configuration.token),
    sequenceCallback: () => {},
    device: deviceFacts,
  });
  return { assigned, unassigned, sequences, rest };
}

const nums = (list: OrderList) => list.orders.map((o) => o.orderNum);

describe('loading the lists from the store', () => {
  it('shows the driver’s run in the store’s order and the store’s unassigned orders', async () => {
    const c = await session.signIn('Dana Rivers');
    const { assigned, unassigned } = lists(c);
    await assigned.loadOrders();
    await unassigned.loadOrders();
    expect([assigned.orderStatus, nums(assigned)]).toEqual(['Assigned', [1001, 1002]]);
    expect([unassigned.orderStatus, nums(unassigned)]).toEqual(['Unassigned', [1003, 1004]]);
    expect(runStore.driverRun.value?.orders.map((o) => o.id)).toEqual(['ord-1001', 'ord-1002']);
    expect(runStore.isRunning.value).toBe(false);
    expect(assigned.ordersId).toEqual(['ord-1001', 'ord-1002']);
  });

  it('during a run puts delivered orders last and heads for the first undelivered one', async () => {
    const c = await session.signIn('Dana Rivers');
    const { assigned, rest } = lists(c);
    await rest.startDriverRun(c.server, c.token);
    await rest.deliverOrder(c.server, c.token, 'ord-1001');
    await assigned.loadOrders();
    expect(nums(assigned)).toEqual([1002, 1001]);
    expect(runStore.isRunning.value).toBe(true);
    expect(runStore.destinationOrder.value?.id).toBe('ord-1002');
  });

  it('an order whose delivery waits in the queue shows as deferred below the others', async () => {
    const c = await session.signIn('Dana Rivers');
    const { assigned, rest } = lists(c);
    await rest.startDriverRun(c.server, c.token);
    await appSession.addDeferredAction(DeferredTypes.DELIVER_ORDER, ['ord-1001']);
    await assigned.loadOrders();
    expect(nums(assigned)).toEqual([1002, 1001]);
    expect(assigned.orders[1].isDeferred).toBe(true);
    expect(runStore.destinationOrder.value?.id).toBe('ord-1002');
  });

  it('a refused connection keeps the held run on screen and no ids to sort', async () => {
    const c = await session.signIn('Dana Rivers');
    const { assigned } = lists(c);
    await assigned.loadOrders();
    await session.sim('/sim/faults', 'POST', { path: '/run', mode: 'refuse' });
    await assigned.loadOrders();
    expect(nums(assigned)).toEqual([1001, 1002]);
    expect(assigned.ordersId).toEqual([]);
    expect(assigned.loaded).toBe(true);
  });

  it('a run the app cannot read is a failed load, not an empty list', async () => {
    const c = await session.signIn('Dana Rivers');
    const { assigned } = lists(c);
    await assigned.loadOrders();
    const held = runStore.driverRun.value;
    await session.sim('/sim/faults', 'POST', { path: '/run', mode: 'status', status: 200, body: { orders: [{ id: 'x' }] } });
    await assigned.loadOrders();
    expect(nums(assigned)).toEqual([1001, 1002]);
    expect(runStore.driverRun.value).toBe(held);
  });

  it('on a payment terminal off Wi-Fi the Unassigned list asks for Wi-Fi and stays empty', async () => {
    const c = await session.signIn('Dana Rivers');
    setTerminal(true);
    fakes().network.goOnline('cellular');
    const { unassigned } = lists(c);
    await unassigned.loadOrders();
    expect(unassigned.orders).toEqual([]);
    expect(fakes().snackBar.shown.map((s) => s.text)).toEqual([UNASSIGNED_WIFI_ONLY_TEXT]);
    expect((await session.arrivals()).requests.filter((r) => r.path.endsWith('/orders'))).toEqual([]);
  });
});

describe('re-sequencing in the list', () => {
  it('a drag moves the order and its id, and tells the sequence', async () => {
    const c = await session.signIn('Dana Rivers');
    await session.sim('/sim/orders', 'POST', { items: [{ code: 'pep', quantity: 1 }], driverId: await session.driverId('Dana Rivers') });
    const { assigned, sequences } = lists(c);
    await assigned.loadOrders();
    assigned.sorting = true;
    assigned.reOrderOrder(0, 3);
    expect(nums(assigned)).toEqual([1002, 1005, 1001]);
    expect(sequences).toEqual([['ord-1002', assigned.orders[1].id, 'ord-1001']]);
  });

  it('a refresh asked for during sort mode is used up: nothing fetched, later drags change only the display', async () => {
    const c = await session.signIn('Dana Rivers');
    const { assigned, sequences } = lists(c);
    await assigned.loadOrders();
    const before = (await session.arrivals()).requests.length;
    assigned.sorting = true;
    runStore.requestListRefresh();
    assigned.onUpdate();
    expect(runStore.refreshOrderList).toBe(false);
    expect(assigned.ordersId).toEqual([]);
    assigned.reOrderOrder(0, 2);
    expect(nums(assigned)).toEqual([1002, 1001]);
    expect(sequences).toEqual([[]]);
    expect((await session.arrivals()).requests.length).toBe(before);
  });

  it('a pull reloads and shows the change the POS made', async () => {
    const c = await session.signIn('Sam Okafor');
    const { assigned } = lists(c);
    await assigned.loadOrders();
    expect(assigned.orders).toEqual([]);
    await session.sim('/sim/orders/ord-1003/assign', 'POST', { driverId: await session.driverId('Sam Okafor') });
    await assigned.refresh();
    expect(nums(assigned)).toEqual([1003]);
    expect(assigned.refreshing).toBe(false);
  });
});
