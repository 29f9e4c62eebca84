// What an earlier shift left on the device that has not reached the store: queued
// actions and approved card charges. The sign-in page tells the driver about them.

import { appSession } from '../state/globals';
import { pendingCharges } from '../storage/chargeJournal';

/** Queued actions and approved card charges still to be sent. */
export async function countWaitingRecords(): Promise<number> {
  const [queue, journal] = await Promise.all([appSession.getDeferred(), appSession.getJournal()]);
  return queue.length + pendingCharges(journal).length;
}

/** The sign-in page's notice, or null when nothing waits. */
export function waitingRecordsText(count: number): string | null {
  if (count <= 0) return null;
  const what = count === 1 ? '1 payment or delivery from an earlier shift has' : `${count} payments or deliveries from an earlier shift have`;
  return `${what} not reached the store yet. They are sent when the same driver signs in to the same store again.`;
}
