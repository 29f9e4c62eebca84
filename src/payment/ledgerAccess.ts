// The ledger as the payment screens ask it: an order's open charges, and what the driver has seen.

import { appSession, log } from '../state/globals';
import type { LedgerEntry } from '../storage/chargeLedger';
import { isOpen } from './ledgerRules';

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
    await appSession.ledger.update(entry, (e) => ({ ...e, driverSaw: true })).catch((e) => void log.write(`Card charge ledger: marking an entry seen failed: ${String(e)}`));
  }
}
