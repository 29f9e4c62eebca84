// The order lists' rules: which orders wait in the deferred queue, their order on screen,
// the order the driver heads to, and the moves of a re-sequence.

import type { Order } from '../model/order';
import { DeferredTypes, type DeferredAction } from '../storage/deferredAction';

/** Undelivered first; equal keys keep the server's order (Array.prototype.sort is stable). */
export function sortBySortField(orders: readonly Order[]): Order[] {
  return [...orders].sort((a, b) => a.sortField - b.sortField);
}

function forOrder(records: readonly DeferredAction[], type: DeferredTypes, id: string): DeferredAction[] {
  return records.filter((r) => r.type === type && r.params.length > 0 && String(r.params[0]) === id);
}

/**
 * Paid and signed for, waiting only for the queue: nothing due, at least one queued
 * finalisation, and every payment either needing no signature or covered by one.
 */
export function isSignedOff(order: Order, finalizations: number): boolean {
  if (order.due > 0 || finalizations === 0) return false;
  const withoutSignature = order.payments.filter((p) => p.needsSignature === false).length;
  return withoutSignature + finalizations === order.payments.length;
}

/** Whether the order's delivery or payment waits in the queue. */
export function isWaitingInQueue(order: Order, records: readonly DeferredAction[]): boolean {
  const deliveries = forOrder(records, DeferredTypes.DELIVER_ORDER, order.id).length;
  const payments = forOrder(records, DeferredTypes.PAYMENT, order.id).length;
  const finalizations = forOrder(records, DeferredTypes.FINALIZE_PAYMENT, order.id).length;
  return deliveries > 0 || payments > 0 || isSignedOff(order, finalizations);
}

/**
 * Marks the orders whose work waits in the queue or whose card charges are open (`isDeferred`, sorted below the
 * undelivered ones) and answers the list in display order and, during a run, the
 * first order neither delivered nor deferred (undefined when there is none).
 */
export function markDeferred(
  orders: readonly Order[],
  records: readonly DeferredAction[],
  running: boolean,
  /** Orders with open card charges (waiting, in doubt, refused and not yet seen). */
  openCharges: ReadonlySet<string> = new Set(),
): { orders: Order[]; destination: Order | undefined } {
  for (const order of orders) {
    if (isWaitingInQueue(order, records) || openCharges.has(order.id)) {
      order.isDeferred = true;
      order.sortField = 1;
    }
  }
  const sorted = sortBySortField(orders);
  const destination = running ? sorted.find((o) => o.timeDelivered == null && o.isDeferred !== true) : undefined;
  return { orders: sorted, destination };
}

/** The index a dragged row lands at, counted without the row itself. */
export function targetIndex(from: number, to: number): number {
  return from < to ? to - 1 : to;
}

/** `list` with the element at `from` moved to `to`. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

/** The ids in order with repeats removed (the first occurrence stays). */
export function uniqueIds(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

/** The orders named by `ids`, in that sequence; unknown ids are skipped, orders not named dropped. */
export function ordersInSequence(orders: readonly Order[], ids: readonly string[]): Order[] {
  const out: Order[] = [];
  for (const id of ids) {
    const order = orders.find((o) => o.id === id);
    if (order) out.push(order);
  }
  return out;
}
