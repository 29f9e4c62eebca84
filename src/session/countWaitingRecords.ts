import { isOpen } from '../storage/chargeLedger';
import type { Stores } from '../storage/createStores';
import type { WaitingRecords } from './waitingRecords';

/** Counts what an earlier shift left on the device that has not reached the store. */
export async function countWaitingRecords({ appSession }: Stores): Promise<WaitingRecords> {
  const [queue, ledger] = await Promise.all([appSession.getDeferred(), appSession.ledger.read()]);
  return { queued: queue.length, openCharges: ledger.entries.filter(isOpen).length, setAside: ledger.setAside };
}
