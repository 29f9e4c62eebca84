// The ledger as the screens ask it: an order's open charges, shown in the driver's words, and what the driver has seen.

import type { LedgerEntry } from '../storage/chargeLedger';
import type { Stores } from '../storage/createStores';
import { showPopupDialog } from '../ui/popupDialog';
import { isOpen, ledgerEntryText } from './ledgerRules';

/** The order's open entries; none when the ledger cannot be read (the write before "pay" then fails too). */
export async function openEntriesOf({ appSession, log }: Stores, orderId: string): Promise<LedgerEntry[]> {
  try {
    return (await appSession.ledger.entriesOf(orderId)).filter(isOpen);
  } catch (e) {
    void log.write(`Card charge ledger unreadable: ${String(e)}`);
    return [];
  }
}

/** Marks refused and doubtful entries as seen by the driver: a refused one no longer holds its order. */
export async function markEntriesSeen({ appSession, log }: Stores, entries: readonly LedgerEntry[]): Promise<void> {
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
export async function showOpenCharges(stores: Stores, orderId: string): Promise<boolean> {
  const open = await openEntriesOf(stores, orderId);
  if (open.length === 0) return false;
  await showPopupDialog({
    title: 'Card Charges Not Held',
    height: 320,
    description: open.map(ledgerEntryText).join('\n'),
    buttons: ['OK'],
  });
  await markEntriesSeen(stores, open);
  return true;
}
