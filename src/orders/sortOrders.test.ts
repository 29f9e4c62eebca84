import { UNANSWERED } from '../../test/slowStore';
import { runStore } from '../app/appRunStore';
import { appSession, stores as processStores } from '../app/appStores';
import { deviceFacts } from '../app/deviceFacts';
import { restApi } from '../app/requestServices';
import { DeferredTypes } from '../storage/deferredAction';
import * as toast from '../ui/toast';
import { OrderList } from './orderList';
import { NOTHING_CHANGED, saveSortedOrders, SUCCESSFULLY_SAVED } from './sortOrders';
import { fakes, storeSession } from './testing/storeSession';

const session = storeSession();

async function dana() {
  const c = await session.signIn('Dana Rivers');
  const placed = await session.sim<{ id: string }>('/sim/orders', 'POST', {
    items: [{ code: 'pep', quantity: 1 }],
    driverId: await session.driverId('Dana Rivers'),
  });
  const rest = restApi;
  const list = new OrderList({
    runStore,
    stores: processStores,
    assigned: true,
    loader: () => rest.getDriverRun(c.server, c.token),
    sequenceCallback: () => {},
    device: deviceFacts,
  });
  await list.loadOrders();
  return { c, rest, third: placed.id };
}

const reorders = async () => (await session.arrivals()).requests.filter((r) => r.path.endsWith('/orders/reorder'));

afterEach(() => jest.restoreAllMocks());

describe('saving a sequence', () => {
  it('sends the sequence once with repeats removed; the store takes it', async () => {
    const { c, rest, third } = await dana();
    const success = jest.spyOn(toast, 'showSuccessToast');
    const next = await saveSortedOrders(rest, c, [third, 'ord-1002', third, 'ord-1001'], runStore, processStores);
    expect(next).toEqual([]);
    expect((await reorders()).map((r) => JSON.parse(r.body ?? ''))).toEqual([[third, 'ord-1002', 'ord-1001']]);
    expect((await session.storeRun(c)).orders.map((o) => o.id)).toEqual([third, 'ord-1002', 'ord-1001']);
    expect(success).toHaveBeenCalledWith(SUCCESSFULLY_SAVED);
    expect(fakes().analytics.events.map((e) => e.name)).toContain('sort_orders');
  });

  it('without a drag says "Nothing changed" and sends nothing', async () => {
    const { c, rest } = await dana();
    const info = jest.spyOn(toast, 'showInfoToast');
    expect(await saveSortedOrders(rest, c, [], runStore, processStores)).toEqual([]);
    expect(info).toHaveBeenCalledWith(NOTHING_CHANGED);
    expect(await reorders()).toEqual([]);
  });

  it.each(UNANSWERED)('after %s queues the sequence once and shows it in the held run at once', async (_name, unanswered) => {
    const fault = unanswered('/orders/reorder');
    const { c, rest } = await dana();
    await session.sim('/sim/faults', 'POST', fault);
    const success = jest.spyOn(toast, 'showSuccessToast');
    await saveSortedOrders(rest, c, ['ord-1002', 'ord-1001', 'ord-1002'], runStore, processStores);
    expect(success).toHaveBeenCalledWith(SUCCESSFULLY_SAVED);
    expect((await appSession.getDeferred()).map((r) => [r.type, r.params])).toEqual([
      [DeferredTypes.SORTED_ORDERS, ['ord-1002', 'ord-1001']],
    ]);
    // The order left out of the sequence is gone from the held run until the next load.
    expect(runStore.driverRun.value?.orders.map((o) => o.id)).toEqual(['ord-1002', 'ord-1001']);
    expect(runStore.refreshOrderList).toBe(true);
    expect(fakes().snackBar.shown).toEqual([]);
  });

  it('a refusal by the store shows its message and queues nothing', async () => {
    const { c, rest, third } = await dana();
    await session.sim('/sim/faults', 'POST', {
      path: '/orders/reorder',
      mode: 'status',
      status: 409,
      body: { meta: { error: 'Run changed', code: 1 } },
    });
    await saveSortedOrders(rest, c, ['ord-1002', 'ord-1001'], runStore, processStores);
    expect(fakes().snackBar.shown.map((s) => s.text)).toEqual(['Run changed']);
    expect(await appSession.getDeferred()).toEqual([]);
    expect(runStore.driverRun.value?.orders.map((o) => o.id)).toEqual(['ord-1001', 'ord-1002', third]);
  });
});
