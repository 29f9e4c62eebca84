// The driver's run and what follows it, held by one owner. Every change to the run makes a
// new `Run`; the run and its orders change only through the store's operations.
// Views follow the values with `useValue`; services read `.value` and listen.

import { createContext, useContext } from 'react';

import type { ApiResponse } from '../model/apiResponse';
import type { Order, OrderFields } from '../model/order';
import type { Run } from '../model/run';
import { ValueNotifier, type ReadonlyValue } from './valueNotifier';

/** Loads the driver's run from the store and answers the raw response. */
export type RunLoader = () => Promise<ApiResponse>;

export interface RunStore {
  /** The driver's current run. */
  readonly driverRun: ReadonlyValue<Run | null>;
  /** A run is in progress. */
  readonly isRunning: ReadonlyValue<boolean>;
  /** The driver may end the run now. */
  readonly canEndRun: ReadonlyValue<boolean>;
  /** The order the driver is heading to: the first of the running run neither delivered nor deferred. */
  readonly destinationOrder: ReadonlyValue<Order | null>;
  /** Something changed the run since the order lists last built: they reload at their next build. */
  readonly refreshOrderList: boolean;

  /** Holds `run` in place of the current one. */
  replaceRun(run: Run | null): void;
  /**
   * Holds a new run whose order `orderId` carries `changes`. The order itself is changed, not
   * copied: screens holding it see the change, and its `copyStamp` (the age a charge guard
   * compares) stays that of the read it came from. The listeners hear of it even when the
   * run holds no such order.
   */
  changeOrder(orderId: string, changes: Partial<OrderFields>): void;
  setRunning(running: boolean): void;
  setCanEndRun(canEnd: boolean): void;
  setDestination(order: Order | null): void;
  /** Asks the order lists to reload at their next build. */
  requestListRefresh(): void;
  /** Whether the order lists were asked to reload; the request is then answered. */
  takeListRefresh(): boolean;

  /** Reloads the run from the store; null when there is no way to reach it yet. */
  loadRun(): Promise<ApiResponse> | null;
  /** Whether `loadRun` reaches the store. */
  readonly canLoadRun: boolean;
  /** The way `loadRun` reaches the store, given by the orders screen when it opens; null forgets it. */
  setLoader(loader: RunLoader | null): void;
}

export function createRunStore(): RunStore {
  const driverRun = new ValueNotifier<Run | null>(null);
  const isRunning = new ValueNotifier(false);
  const canEndRun = new ValueNotifier(false);
  const destinationOrder = new ValueNotifier<Order | null>(null);
  let refreshOrderList = false;
  let loader: RunLoader | null = null;
  return {
    driverRun,
    isRunning,
    canEndRun,
    destinationOrder,
    get refreshOrderList() {
      return refreshOrderList;
    },
    replaceRun(run) {
      driverRun.value = run;
    },
    changeOrder(orderId, changes) {
      const run = driverRun.value;
      const held = run?.orders.find((o) => o.id === orderId);
      if (!run || !held) {
        driverRun.notify();
        return;
      }
      Object.assign(held, changes);
      driverRun.value = run.withOrders([...run.orders]);
    },
    setRunning(running) {
      isRunning.value = running;
    },
    setCanEndRun(canEnd) {
      canEndRun.value = canEnd;
    },
    setDestination(order) {
      destinationOrder.value = order;
    },
    requestListRefresh() {
      refreshOrderList = true;
    },
    takeListRefresh() {
      const asked = refreshOrderList;
      refreshOrderList = false;
      return asked;
    },
    loadRun() {
      if (!loader) return null;
      try {
        return loader();
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    },
    get canLoadRun() {
      return loader !== null;
    },
    setLoader(next) {
      loader = next;
    },
  };
}

export const RunStoreContext = createContext<RunStore | null>(null);

/** The run store, as the composition root provided it. */
export function useRunStore(): RunStore {
  const store = useContext(RunStoreContext);
  if (!store) throw new Error('RunStoreContext is not provided');
  return store;
}
