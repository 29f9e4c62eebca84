import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { orderJson } from '../../test/fixtures';
import { chargedSinceCopy, forgetChargesInFlight, markCharged } from '../charges/cardCharges';
import { ApiResponse } from '../model/apiResponse';
import { Order } from '../model/order';
import { Run } from '../model/run';
import { createRunStore, RunStoreContext, useRunStore, type RunStore } from './runStore';
import { useValue } from './valueNotifier';

const order = (id: string) => Order.fromJson(orderJson({ id, canAskForTip: false }));
const run = (orders: Order[]) => new Run(orders, {}, 1_767_600_000_000, null, null, null, true, false, false, true);

function heard(store: RunStore): string[] {
  const events: string[] = [];
  store.driverRun.addListener(() => events.push('run'));
  store.isRunning.addListener(() => events.push('running'));
  store.destinationOrder.addListener(() => events.push('destination'));
  store.canEndRun.addListener(() => events.push('canEnd'));
  return events;
}

afterEach(forgetChargesInFlight);

describe('the run store', () => {
  it('holds each run it is given and tells the run listeners once per change', () => {
    const store = createRunStore();
    const events = heard(store);
    const first = run([order('A')]);
    const second = run([order('A'), order('B')]);
    store.replaceRun(first);
    store.replaceRun(second);
    store.replaceRun(second);
    expect(store.driverRun.value).toBe(second);
    expect(events).toEqual(['run', 'run']);
    expect(first.orders.map((o) => o.id)).toEqual(['A']);
  });

  it('changes an order through a new run, leaving the run it replaced its list', () => {
    const store = createRunStore();
    const a = order('A');
    const before = run([a, order('B')]);
    store.replaceRun(before);
    const events = heard(store);
    store.changeOrder('A', { isDeferred: true, due: 0 });
    const after = store.driverRun.value!;
    expect(after).not.toBe(before);
    expect(after.orders).not.toBe(before.orders);
    expect(after.orders.map((o) => o.id)).toEqual(['A', 'B']);
    expect(after.orders[0]).toMatchObject({ isDeferred: true, due: 0 });
    expect([after.startRun, after.hasBeenInitialized, after.updated]).toEqual([before.startRun, before.hasBeenInitialized, before.updated]);
    expect(events).toEqual(['run']);
  });

  it('keeps a changed order as old as its read, so a copy read before a card charge still counts as stale', () => {
    const store = createRunStore();
    const held = order('A');
    store.replaceRun(run([held]));
    markCharged('A');
    store.changeOrder('A', { isDeferred: true });
    const changed = store.driverRun.value!.orders[0];
    expect(changed.copyStamp).toBe(held.copyStamp);
    expect(chargedSinceCopy(changed)).toBe(true);
    // Only a read made after the charge is current.
    expect(chargedSinceCopy(order('A'))).toBe(false);
  });

  it.each([
    ['no run', null],
    ['a run without that order', run([order('B')])],
  ])('with %s, a changed order changes nothing but is still told to the run listeners', (_label, held) => {
    const store = createRunStore();
    store.replaceRun(held);
    const events = heard(store);
    store.changeOrder('A', { isDelivered: true });
    expect(store.driverRun.value).toBe(held);
    expect(events).toEqual(['run']);
  });

  it('keeps the running state, the order headed to and the end-run answer apart from the run', () => {
    const store = createRunStore();
    const events = heard(store);
    const a = order('A');
    store.setRunning(true);
    store.setDestination(a);
    store.setCanEndRun(true);
    store.replaceRun(null);
    expect([store.isRunning.value, store.destinationOrder.value, store.canEndRun.value]).toEqual([true, a, true]);
    expect(events).toEqual(['running', 'destination', 'canEnd']);
  });

  it('answers a reload request of the order lists once', () => {
    const store = createRunStore();
    expect(store.takeListRefresh()).toBe(false);
    store.requestListRefresh();
    store.requestListRefresh();
    expect(store.refreshOrderList).toBe(true);
    expect([store.takeListRefresh(), store.takeListRefresh(), store.refreshOrderList]).toEqual([true, false, false]);
  });

  it('reloads the run only through the loader it was given, and a loader that throws answers a failed reload', async () => {
    const store = createRunStore();
    expect([store.canLoadRun, store.loadRun()]).toEqual([false, null]);
    const answer = new ApiResponse(200, {}, new Uint8Array(), '{}');
    store.setLoader(async () => answer);
    await expect(store.loadRun()).resolves.toBe(answer);
    store.setLoader(() => {
      throw new Error('the orders screen has no configuration');
    });
    await expect(store.loadRun()).rejects.toThrow('the orders screen has no configuration');
  });

  it('is followed by the views it is provided to', () => {
    const store = createRunStore();
    function Heading() {
      const { destinationOrder, isRunning } = useRunStore();
      const destination = useValue(destinationOrder);
      return <Text>{useValue(isRunning) ? `heading to ${destination?.id ?? 'nowhere'}` : 'no run'}</Text>;
    }
    render(
      <RunStoreContext.Provider value={store}>
        <Heading />
      </RunStoreContext.Provider>,
    );
    expect(screen.getByText('no run')).toBeTruthy();
    act(() => store.setRunning(true));
    expect(screen.getByText('heading to nowhere')).toBeTruthy();
    act(() => store.setDestination(order('B')));
    expect(screen.getByText('heading to B')).toBeTruthy();
  });
});
