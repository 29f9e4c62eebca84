// One card charge per order at a time, whichever screen or controller starts it: the
// terminal is asked to "pay" once, however often and from wherever "Accept" is pressed.
// Once a charge has taken the card, a screen whose copy of the order is older than the
// charge may not start another: its due and payments are out of date. Nor does one start
// over the order's open charges in the ledger, which the screens show in the driver's words.

import { nextCopyStamp, type Order } from '../model/order';
import type { LedgerEntry } from '../storage/chargeLedger';
import { appSession, log } from '../storage/stores';
import { showPopupDialog } from '../ui/popupDialog';
import { isOpen, ledgerEntryText } from './ledgerRules';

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

/** The order's open entries; none when the ledger cannot be read (the write before "pay" then fails too). */
export async function openEntriesOf(orderId: string): Promise<LedgerEntry[]> {
  try {
    return (await appSession.ledger.entriesOf(orderId)).filter(isOpen);
  } catch (e) {
    void log.write(`Card charge ledger unreadable: ${String(e)}`);
    return [];
  }
}

/** Marks refused and doubtful entries as seen by the driver: a refused one no longer holds its order. */
export async function markEntriesSeen(entries: readonly LedgerEntry[]): Promise<void> {
  for (const entry of entries) {
    if (entry.state !== 'refused' && entry.state !== 'doubt') continue;
    entry.driverSaw = true;
    await appSession.ledger
      .update(entry, (e) => ({ ...e, driverSaw: true }))
      .catch((e) => void log.write(`Card charge ledger: marking an entry seen failed: ${String(e)}`));
  }
}

/**
 * Shows the order's open card charges in the driver's words, if it has any, and marks the
 * refused and doubtful ones seen once the driver closed the dialog. Answers whether it showed any.
 */
export async function showOpenCharges(orderId: string): Promise<boolean> {
  const open = await openEntriesOf(orderId);
  if (open.length === 0) return false;
  await showPopupDialog({
    title: 'Card Charges Not Held',
    height: 320,
    description: open.map(ledgerEntryText).join('\n'),
    buttons: ['OK'],
  });
  await markEntriesSeen(open);
  return true;
}
