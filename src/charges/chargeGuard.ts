// One card charge per order at a time, whichever screen or controller starts it: the
// terminal is asked to "pay" once, however often and from wherever "Accept" is pressed.
// Once a charge has taken the card, a screen whose copy of the order is older than the
// charge may not start another: its due and payments are out of date.

import { nextCopyStamp, type Order } from '../model/order';

const running = new Set<string>();
/** Per order, the stamp of the last approval of a charge, or of the store shown to hold one. */
const chargedAt = new Map<string, number>();

/** Takes the order's charge; answers the release, or null when a charge of the order runs already. */
export function holdCharge(orderId: string): (() => void) | null {
  if (running.has(orderId)) return null;
  running.add(orderId);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    running.delete(orderId);
  };
}

/** A charge of the order took the card (or the store was shown to hold it): copies read before now are out of date. */
export function markCharged(orderId: string): void {
  chargedAt.set(orderId, nextCopyStamp());
}

/** Whether a card charge of the order is running. */
export function isChargeRunning(orderId: string): boolean {
  return running.has(orderId);
}

/** Whether a charge was approved or recorded after this copy of the order was read. */
export function chargedSinceCopy(order: Order): boolean {
  const at = chargedAt.get(order.id);
  if (at === undefined) return false;
  return order.copyStamp === undefined || order.copyStamp < at;
}

/** What a new process knows of charges in flight: nothing (tests start the app again so). */
export function forgetChargesInFlight(): void {
  running.clear();
  chargedAt.clear();
}
