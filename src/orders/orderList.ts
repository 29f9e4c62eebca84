// One order list's state: loading the orders, marking those waiting in the queue, the
// refresh flag, and the ids kept in step with the driver's drags.

import { ApiError, type ApiResponse } from '../api/apiErrors';
import { isOpen } from '../charges/ledgerRules';
import type { DeviceFacts } from '../model/deviceFacts';
import { isJsonObject, JsonTypeError } from '../model/json';
import { Order } from '../model/order';
import { decodeRun, type Run } from '../model/run';
import type { RunStore } from '../state/runStore';
import { ValueNotifier } from '../state/valueNotifier';
import type { Stores } from '../storage/createStores';
import type { DeferredAction } from '../storage/deferredAction';
import { forgetTimeToDestination } from '../tracking/timeToDestination';
import { showError } from '../ui/failureSnackBar';
import { isPaxAndNotWifi } from '../ui/terminalNetwork';
import { markDeferred, moveItem, sortBySortField, targetIndex } from './orderListRules';
import type { OrderStatus } from './orderTileModel';

export const UNASSIGNED_WIFI_ONLY_TEXT = 'You can only view unassigned orders using a wifi connection.';

export interface OrderListOptions {
  /** The Assigned list (true) or the Unassigned list. */
  assigned: boolean;
  loader: () => Promise<ApiResponse | null>;
  /** Told the id sequence after every drag. */
  sequenceCallback: (ids: string[]) => void;
  /** What start-up and sign-in found out about the device. */
  device: DeviceFacts;
  runStore: RunStore;
  /** The card charge ledger and the deferred queue read for the marks, and the log. */
  stores: Pick<Stores, 'appSession' | 'log'>;
}

/** The orders of an Unassigned answer: a JSON list of orders. */
export function decodeOrderList(response: ApiResponse): Order[] {
  const body = response.json();
  if (!Array.isArray(body)) throw new JsonTypeError('orders', 'a list', body);
  return body.map((e, i) => {
    if (!isJsonObject(e)) throw new JsonTypeError(`orders[${i}]`, 'an object', e);
    return Order.fromJson(e);
  });
}

async function ordersWithOpenCharges({ appSession, log }: OrderListOptions['stores']): Promise<Set<string>> {
  try {
    return new Set((await appSession.ledger.entries()).filter(isOpen).map((e) => e.orderId));
  } catch (e) {
    void log.write(`Card charge ledger unreadable, no order marked: ${String(e)}`);
    return new Set();
  }
}

async function storedDeferred({ appSession, log }: OrderListOptions['stores']): Promise<DeferredAction[]> {
  try {
    return await appSession.getDeferred();
  } catch (e) {
    void log.write(`Deferred actions unreadable, no order marked: ${String(e)}`);
    return [];
  }
}

export class OrderList {
  orderStatus: OrderStatus;
  lastRun: Run | null = null;
  /** The displayed orders, in displayed order. */
  orders: Order[] = [];
  /** The ids of the displayed orders, kept in step with drags; empty after a failed load. */
  ordersId: string[] = [];
  /** A load has finished (with orders or with a failure). */
  loaded = false;
  /** A pull's reload is running. */
  refreshing = false;
  /** The list is in sort mode (set by the view from the screen's sort mode). */
  sorting = false;

  /** Sort mode as the screen has it now. */
  setSorting(sorting: boolean): void {
    this.sorting = sorting;
  }
  /** Bumped whenever the view should draw again. */
  readonly changes = new ValueNotifier(0);
  private mounted = true;

  private get log() {
    return this.options.stores.log;
  }

  constructor(private readonly options: OrderListOptions) {
    this.orderStatus = options.assigned ? 'Assigned' : 'Unassigned';
  }

  get shouldEnableSorting(): boolean {
    return this.options.assigned && this.sorting;
  }

  dispose(): void {
    this.mounted = false;
  }

  private changed(): void {
    if (this.mounted) this.changes.value += 1;
  }

  /** Loads the orders; answers the displayed list. While sorting nothing is fetched. */
  async loadOrders(): Promise<Order[]> {
    if (this.shouldEnableSorting) return this.orders;
    let result: Order[] = [];
    this.ordersId = [];
    try {
      if (this.options.assigned) {
        this.orderStatus = 'Assigned';
        const held = this.options.runStore.driverRun.value;
        if (held) this.orders = held.orders;
        const response = await this.options.loader();
        if (response?.status === 200) result = this.takeRun(decodeRun(response));
      } else {
        this.orderStatus = 'Unassigned';
        if (await isPaxAndNotWifi(this.options.device)) {
          showError(UNASSIGNED_WIFI_ONLY_TEXT);
        } else {
          const response = await this.options.loader();
          if (response?.status === 200) result = decodeOrderList(response);
        }
      }
    } catch (e) {
      if (!(e instanceof ApiError)) void this.log.write(`Orders could not be read: ${String(e)}`);
      await this.manageDeferred(this.orders);
      this.loaded = true;
      this.changed();
      return this.orders;
    }
    this.orders = result;
    await this.manageDeferred(this.orders);
    this.initOrdersIdList();
    this.loaded = true;
    this.changed();
    return this.orders;
  }

  private takeRun(run: Run): Order[] {
    this.lastRun = run;
    this.options.runStore.setDestination(null);
    forgetTimeToDestination();
    if (run.startRun == null) {
      this.options.runStore.replaceRun(run);
      this.options.runStore.setRunning(false);
      return run.orders;
    }
    // The record is fresh from the server and not yet shared: its list is sorted in place.
    const sorted = sortBySortField(run.orders);
    run.orders.splice(0, run.orders.length, ...sorted);
    this.options.runStore.replaceRun(run);
    this.options.runStore.setRunning(true);
    return run.orders;
  }

  /** Marks the orders waiting in the queue and puts them below the undelivered ones. */
  async manageDeferred(orders: Order[]): Promise<void> {
    const { orders: sorted, destination } = markDeferred(
      orders,
      await storedDeferred(this.options.stores),
      this.options.runStore.isRunning.value,
      await ordersWithOpenCharges(this.options.stores),
    );
    this.orders = sorted;
    if (destination) this.options.runStore.setDestination(destination);
  }

  initOrdersIdList(): void {
    for (const order of this.orders) this.ordersId.push(order.id);
  }

  /** A pull on the list: reloads, showing the indicator meanwhile. */
  async refresh(): Promise<void> {
    if (this.shouldEnableSorting) return;
    this.refreshing = true;
    this.changed();
    try {
      await this.loadOrders();
    } finally {
      this.refreshing = false;
      this.changed();
    }
  }

  /** Runs at every rebuild of the list: a raised refresh flag starts a reload. */
  onUpdate(): void {
    if (!this.options.runStore.takeListRefresh()) return;
    void this.log.write('refreshing orders tree');
    this.ordersId = [];
    void this.loadOrders();
  }

  /** A drag ended: the row at `from` was dropped before the row at `to` (counting the dragged row). */
  reOrderOrder(from: number, to: number): void {
    const target = targetIndex(from, to);
    if (target !== to) void this.log.write(`new index decreased to : ${target}`);
    this.orders = moveItem(this.orders, from, target);
    this.ordersId = this.updateGivenOrderIdList(this.ordersId, from, target);
    this.changed();
  }

  updateGivenOrderIdList(ids: string[], from: number, to: number): string[] {
    let next = ids;
    if (ids.length > 0) {
      const id = ids[from];
      void this.log.write(`removed id while sorting : ${id}`);
      next = moveItem(ids, from, to);
      void this.log.write(`inserted id ${id} while sorting at index ${to}`);
    } else {
      void this.log.write('empty list while trying to sort ids');
    }
    void this.log.write(`changed orders sequence to : [${next.join(', ')}]`);
    this.options.sequenceCallback(next);
    return next;
  }
}
