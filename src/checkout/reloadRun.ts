import { decodeRun, type Run } from '../model/run';
import type { RunStore } from '../state/runStore';
import type { Log } from '../storage/log';

/**
 * Reloads the driver's run through the orders screen's run loader and decodes it.
 * Null when no loader is registered, the call failed (the orders screen's loader has shown
 * it) or the answer is not a run; a damaged answer is written to the log.
 */
export async function reloadRun(runStore: RunStore, log: Log): Promise<Run | null> {
  const loading = runStore.loadRun();
  if (!loading) return null;
  let response;
  try {
    response = await loading;
  } catch {
    return null;
  }
  try {
    return decodeRun(response);
  } catch (e) {
    void log.write(`Run reload answered no run: ${String(e)}`);
    return null;
  }
}
