// Which ledger entries are still open or unsent. Apart from the words about them: the
// sign-in page counts open charges before it has drawn, and the words bring a date library.

import type { LedgerEntry } from '../storage/chargeLedger';

/** An entry whose end the driver has yet to see: it marks its order and no new card charge starts on it. */
export function isOpen(entry: LedgerEntry): boolean {
  switch (entry.state) {
    case 'asking':
    case 'waiting':
    case 'doubt':
      return true;
    case 'refused':
      return !entry.driverSaw;
    case 'recorded':
      return false;
  }
}

/** A charge the store has still to be sent: the order's later records (finalisation, delivery, receipt) wait for it. */
export const isUnsent = (entry: LedgerEntry) => entry.state === 'asking' || entry.state === 'waiting';
