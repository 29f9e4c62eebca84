import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { runStore } from '../app/appRunStore';
import { appSession, stores as processStores } from '../app/appStores';
import { deviceFacts } from '../app/deviceFacts';
import { installServices } from '../app/installServices';
import { showLocalNotification } from '../app/localNotifications';
import { restApi } from '../app/requestServices';
import type { Configuration } from '../model/configuration';
import { DeferredTypes } from '../storage/deferredAction';
import { setLastLocation } from '../tracking/lastLocation';
import { onPosition } from '../tracking/locationTracking';
import { closePopupDialog, isPopupDialogShowing, PopupDialogHost } from '../ui/popupDialog';
import { setEndRunStaus } from './endRunRules';
import { OrderList } from './orderList';
import { OrdersController } from './ordersController';
import { END_RUN_LOCKED_TEXT, START_RUN_LOCKED_TEXT } from './runBar';
import { updateRun } from './runLoader';
import { fakes, storeSession } from './testing/storeSession';

const session = storeSession();
let detach: (() => void) | null = null;
afterEach(() => {
  detach?.();
  detach = null;
});

/** A screen's controller on the signed-in driver, with the Assigned list loaded as the screen would. */
async function screenFor(configuration: Configuration) {
  const controller = new OrdersController(configuration, true, restApi, runStore, processStores);
  detach = controller.attach();
  const list = new OrderList({
    runStore,
    stores: processStores,
    assigned: true,
    loader: controller.getRun,
    sequenceCallback: controller.getSortedOrdersIdCallback,
    device: deviceFacts,
  });
  await list.loadOrders();
  const bubbles: string[] = [];
  controller.showRunBarBubble = (text) => bubbles.push(text);
  return { controller, list, bubbles };
}

const requests = async (suffix: string) => (await session.arrivals()).requests.filter((r) => r.path.endsWith(suffix));

describe('starting a run', () => {
  it('"Start Run" starts the run at the store', async () => {
    const { controller, list } = await screenFor(await session.signIn('Dana Rivers'));
    expect(controller.runBar(false).text).toBe('Start Run');
    await controller.handleRunBarTap();
    expect(runStore.isRunning.value).toBe(true);
    expect(runStore.refreshOrderList).toBe(true);
    expect((await session.storeRun(controller.configuration!)).startRun).toEqual(expect.any(Number));
    await list.loadOrders();
    expect(controller.runBar(false).text).toBe('In Progress...');
    expect(fakes().analytics.events.map((e) => [e.name, e.parameters.details])).toContainEqual(['start_run', 'start_run_from_tvl']);
  });

  it('taps within half a second start it once', async () => {
    const { controller } = await screenFor(await session.signIn('Dana Rivers'));
    controller.onRunBarTap();
    controller.onRunBarTap();
    controller.onRunBarTap();
    await waitFor(async () => expect(await requests('/run/start')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 700));
    expect(await requests('/run/start')).toHaveLength(1);
  });

  it('a driver the store does not let start runs gets the bubble, and nothing is sent', async () => {
    const { controller, bubbles } = await screenFor(await session.signIn('Dana Rivers', { trovelCanStartRun: false }));
    const bar = controller.runBar(false);
    expect([bar.text, bar.showPadlock]).toEqual(['Start Run', true]);
    await controller.handleRunBarTap();
    expect(bubbles).toEqual([START_RUN_LOCKED_TEXT]);
    expect(await requests('/run/start')).toEqual([]);
  });

  it('a refused start leaves the bar as it was', async () => {
    const { controller } = await screenFor(await session.signIn('Dana Rivers'));
    await session.sim('/sim/faults', 'POST', { path: '/run/start', mode: 'status', status: 409, body: { meta: { error: 'No', code: 1 } } });
    await controller.handleRunBarTap();
    expect(runStore.isRunning.value).toBe(false);
    expect(controller.runBar(false).text).toBe('Start Run');
  });
});

describe('pick-up reminders', () => {
  function Host() {
    return <PopupDialogHost />;
  }

  async function withReminders() {
    const c = await session.signIn('Dana Rivers', { showItemReminders: true });
    await session.sim('/sim/orders', 'POST', { items: [{ code: 'bro', quantity: 1 }], driverId: await session.driverId('Dana Rivers') });
    render(<Host />);
    return screenFor(c);
  }

  it('asks for each order with items to pick up, in list order, then starts the run', async () => {
    const { controller } = await withReminders();
    void controller.handleRunBarTap();
    expect(await screen.findByText('Have you picked up the following items for order #1001 ?')).toBeOnTheScreen();
    expect(screen.getByText('Soda 2L')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Yes'));
    expect(await screen.findByText('Have you picked up the following items for order #1005 ?')).toBeOnTheScreen();
    expect(screen.getByText('Brownie')).toBeOnTheScreen();
    expect(await requests('/run/start')).toEqual([]);
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(() => expect(runStore.isRunning.value).toBe(true));
    expect(await requests('/run/start')).toHaveLength(1);
  });

  it('"Not Yet" on the second leaves the first marked and the run not started', async () => {
    const { controller } = await withReminders();
    void controller.handleRunBarTap();
    await screen.findByText('Have you picked up the following items for order #1001 ?');
    fireEvent.press(screen.getByText('Yes'));
    await screen.findByText('Have you picked up the following items for order #1005 ?');
    fireEvent.press(screen.getByText('Not Yet'));
    await waitFor(() => expect(isPopupDialogShowing()).toBe(false));
    expect(runStore.driverRun.value?.orders.map((o) => [o.orderNum, o.checkedItemReminders])).toEqual([
      [1001, true],
      [1002, false],
      [1005, false],
    ]);
    expect(runStore.isRunning.value).toBe(false);
    expect(await requests('/run/start')).toEqual([]);
    // The next tap asks only about the order not yet confirmed.
    void controller.handleRunBarTap();
    expect(await screen.findByText('Have you picked up the following items for order #1005 ?')).toBeOnTheScreen();
    closePopupDialog();
  });
});

describe('ending a run', () => {
  async function deliveredRunAt(metresFromStore: number, settings?: Record<string, unknown>, queued: string[] = []) {
    const c = await session.signIn('Dana Rivers', settings);
    const rest = restApi;
    await rest.startDriverRun(c.server, c.token);
    for (const id of ['ord-1001', 'ord-1002']) {
      // A delivery queued on the device: the order shows deferred, the store has not heard of it.
      if (queued.includes(id)) await appSession.addDeferredAction(DeferredTypes.DELIVER_ORDER, [id]);
      else await rest.deliverOrder(c.server, c.token, id);
    }
    const store = c.storeAddress;
    setLastLocation({ latitude: store.latitude! + metresFromStore / 111_320, longitude: store.longitude!, timestamp: Date.now() });
    const view = await screenFor(c);
    setEndRunStaus(runStore, () => restApi.deps.configuration());
    return { c, ...view };
  }

  it('at the store with every order delivered, "End Run" ends the run at the store', async () => {
    const { c, controller } = await deliveredRunAt(20);
    expect(runStore.canEndRun.value).toBe(true);
    expect(controller.runBar(false).text).toBe('End Run');
    await controller.handleRunBarTap();
    expect([runStore.isRunning.value, runStore.driverRun.value]).toEqual([false, null]);
    expect((await session.storeRun(c)).startRun).toBeNull();
    expect(fakes().analytics.events.map((e) => [e.name, e.parameters.details])).toContainEqual(['end_run', 'end_run_from_tvl']);
  });

  it('at the store with a delivery still queued, the run is not over: "In Progress..."', async () => {
    const { controller } = await deliveredRunAt(20, undefined, ['ord-1001']);
    expect(runStore.driverRun.value?.orders.find((o) => o.id === 'ord-1001')?.isDeferred).toBe(true);
    expect(controller.runBar(false).text).toBe('In Progress...');
  });

  it('away from the store the bar reads "Return to Store" and ending is not possible', async () => {
    const { c, controller } = await deliveredRunAt(2000);
    expect(runStore.canEndRun.value).toBe(false);
    expect(controller.runBar(false).text).toBe('Return to Store');
    await controller.handleRunBarTap();
    expect(runStore.isRunning.value).toBe(true);
    expect((await session.storeRun(c)).startRun).toEqual(expect.any(Number));
  });

  it('a driver the store does not let end runs gets the bubble at the store', async () => {
    const { controller, bubbles } = await deliveredRunAt(20, { trovelCanEndRun: false });
    expect(controller.runBar(false).showPadlock).toBe(true);
    await controller.handleRunBarTap();
    expect(bubbles).toEqual([END_RUN_LOCKED_TEXT]);
    expect(await requests('/run/end')).toEqual([]);
  });

  it('a fix the tracking service takes at the store lets the run end; one far away brings back the way to the store', async () => {
    installServices(runStore);
    const c = await session.signIn('Dana Rivers');
    const rest = restApi;
    await rest.startDriverRun(c.server, c.token);
    for (const id of ['ord-1001', 'ord-1002']) await rest.deliverOrder(c.server, c.token, id);
    const { controller } = await screenFor(c);
    const store = c.storeAddress;
    onPosition(
      { latitude: store.latitude!, longitude: store.longitude!, accuracy: 5 },
      runStore,
      () => restApi.deps.configuration(),
      processStores,
    );
    await waitFor(() => expect(runStore.canEndRun.value).toBe(true));
    expect(controller.runBar(false).text).toBe('End Run');
    onPosition(
      { latitude: store.latitude! + 0.02, longitude: store.longitude!, accuracy: 5 },
      runStore,
      () => restApi.deps.configuration(),
      processStores,
      Date.now() + 3000,
    );
    await waitFor(() => expect(runStore.canEndRun.value).toBe(false));
    expect(controller.runBar(false).text).toBe('Return to Store');
  });
});

describe('the run update from the store', () => {
  it('a run started on the POS raises "New Run" and reloads the run', async () => {
    const c = await session.signIn('Dana Rivers');
    await screenFor(c);
    await session.sim(`/sim/drivers/${await session.driverId('Dana Rivers')}/run/start`, 'POST', {});
    await updateRun({ isRunning: true }, showLocalNotification, runStore, () => restApi.deps.configuration(), processStores);
    expect(runStore.isRunning.value).toBe(true);
    expect(runStore.driverRun.value?.startRun).toEqual(expect.any(Number));
    expect(runStore.refreshOrderList).toBe(true);
    expect(fakes().notifications.shown.map((n) => [n.title, n.body])).toEqual([['New Run', 'A run has started!']]);
    // Told again of the same run, the driver hears of it again.
    fakes().notifications.shown = [];
    await updateRun({ isRunning: true }, showLocalNotification, runStore, () => restApi.deps.configuration(), processStores);
    expect(fakes().notifications.shown).toHaveLength(1);
  });

  it('a run ended on the POS clears the run; a failed reload leaves it empty', async () => {
    const c = await session.signIn('Dana Rivers');
    await restApi.startDriverRun(c.server, c.token);
    await screenFor(c);
    await session.sim(`/sim/drivers/${await session.driverId('Dana Rivers')}/run/end`, 'POST', {});
    await session.sim('/sim/faults', 'POST', { path: '/run', mode: 'refuse', times: 1 });
    runStore.takeListRefresh();
    await updateRun({ isRunning: false }, showLocalNotification, runStore, () => restApi.deps.configuration(), processStores);
    expect([runStore.isRunning.value, runStore.driverRun.value, runStore.refreshOrderList]).toEqual([false, null, false]);
    expect(fakes().analytics.events.map((e) => [e.name, e.parameters.details])).toContainEqual(['end_run', 'end_run_from_pos']);
  });
});

describe('the screen’s subscriptions', () => {
  it('gives the run store its run loader and leaves it after it is gone', async () => {
    expect(runStore.canLoadRun).toBe(false);
    await screenFor(await session.signIn('Dana Rivers'));
    expect((await runStore.loadRun())?.ok).toBe(true);
    detach?.();
    detach = null;
    expect((await runStore.loadRun())?.ok).toBe(true);
  });

  it('follows the connection and the location state', async () => {
    const { controller } = await screenFor(await session.signIn('Dana Rivers'));
    fakes().network.goOffline();
    expect(controller.online).toBe(false);
    fakes().network.goOnline('cellular');
    expect(controller.online).toBe(true);
    fakes().locationStatus.enabled = false;
    expect(await controller.getIsGPSEnabled()).toBe(false);
    expect(controller.locationServiceEnabled).toBe(false);
    fakes().locationStatus.enabled = true;
    fakes().locationStatus.state = 'deniedForever';
    fakes().appState.setForeground(false);
    fakes().appState.setForeground(true);
    await waitFor(() => expect(controller.permissionGranted).toBe(false));
  });

  it('back in front while sorting: sort mode ends, nothing is sent, the Assigned tab is selected', async () => {
    const { controller, list } = await screenFor(await session.signIn('Dana Rivers'));
    controller.selectTab(0);
    controller.enableSortMode();
    list.sorting = true;
    list.reOrderOrder(0, 2);
    fakes().appState.setForeground(false);
    fakes().appState.setForeground(true);
    expect(controller.sortMode.value).toBe(false);
    expect(controller.pendingSequence).toEqual([]);
    expect(controller.currentTabIndex()).toBe(controller.tabs().assignedIndex);
    expect(runStore.refreshOrderList).toBe(false);
    expect(await requests('/orders/reorder')).toEqual([]);
  });

  it('"Done" sends the dragged sequence and leaves sort mode; leaving by the header discards it', async () => {
    const { controller, list } = await screenFor(await session.signIn('Dana Rivers'));
    controller.enableSortMode();
    list.sorting = true;
    list.reOrderOrder(0, 2);
    await controller.done();
    expect(controller.sortMode.value).toBe(false);
    expect((await requests('/orders/reorder')).map((r) => JSON.parse(r.body ?? ''))).toEqual([['ord-1002', 'ord-1001']]);

    controller.enableSortMode();
    controller.getSortedOrdersIdCallback(['ord-1001', 'ord-1002']);
    controller.enableSortMode();
    expect([controller.sortMode.value, controller.pendingSequence, runStore.refreshOrderList]).toEqual([false, [], true]);
    expect(await requests('/orders/reorder')).toHaveLength(1);
  });
});
