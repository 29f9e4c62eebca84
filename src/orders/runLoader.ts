// Reading the run out of a server answer, and the run update pushed by the store.

import type { ApiResponse } from '../api/apiErrors';
import type { Configuration } from '../model/configuration';
import type { JsonObject } from '../model/json';
import { decodeRun } from '../model/run';
import type { RunStore } from '../state/runStore';
import { Analytics } from '../storage/analytics';
import type { Log } from '../storage/log';
import { forgetTimeToDestination } from '../tracking/timeToDestination';
import { setEndRunStaus } from './endRunRules';

/**
 * A run change learned from the store: forget the held run, take the running state
 * from `message`, tell the driver of a new run, and reload the run through the loader.
 */
export async function updateRun(
  message: JsonObject,
  showLocalNotification: (title: string, body: string) => Promise<void>,
  runStore: RunStore,
  configuration: () => Configuration | null,
  log: Log,
): Promise<void> {
  runStore.replaceRun(null);
  runStore.setDestination(null);
  forgetTimeToDestination();
  const running = message.isRunning === true;
  runStore.setRunning(running);
  if (running) {
    await showLocalNotification('New Run', 'A run has started!').catch((e) => void log.write(`New Run notification failed: ${String(e)}`));
  } else {
    void Analytics.logEvent('End Run', 'End Run From POS');
  }
  const loading = runStore.loadRun();
  if (!loading) return;
  let response: ApiResponse;
  try {
    response = await loading;
  } catch {
    return;
  }
  runStore.requestListRefresh();
  try {
    runStore.replaceRun(decodeRun(response));
  } catch (e) {
    void log.write(`Run update could not read the run: ${String(e)}`);
    return;
  }
  setEndRunStaus(runStore, configuration);
}
