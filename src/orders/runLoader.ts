// Reading the run out of a server answer, and the run update pushed by the store.

import type { ApiResponse } from '../api/apiErrors';
import type { JsonObject } from '../model/json';
import type { Order } from '../model/order';
import { decodeRun, Run } from '../model/run';
import { driverRun, globals, isRunning } from '../state/globals';
import { Analytics } from '../storage/analytics';
import { log } from '../storage/stores';
import { forgetTimeToDestination } from '../tracking/timeToDestination';
import { setEndRunStaus } from './endRunRules';

/** A copy of `run` holding `orders` instead of its own. */
export function runWithOrders(run: Run, orders: Order[]): Run {
  return new Run(
    orders,
    run.driver,
    run.startRun,
    run.endRun,
    run.timeToDestinations,
    run.lastUpdate,
    run.hasBeenInitialized,
    run.wasReturning,
    run.isReturning,
    run.assignedOrders,
    run.updated,
  );
}

/**
 * A run change learned from the store: forget the held run, take the running state
 * from `message`, tell the driver of a new run, and reload the run through the loader.
 */
export async function updateRun(message: JsonObject, showLocalNotification: (title: string, body: string) => Promise<void>): Promise<void> {
  driverRun.value = null;
  globals.destinationOrder = null;
  forgetTimeToDestination();
  const running = message.isRunning === true;
  isRunning.value = running;
  if (running) {
    await showLocalNotification('New Run', 'A run has started!').catch((e) => void log.write(`New Run notification failed: ${String(e)}`));
  } else {
    void Analytics.logEvent('End Run', 'End Run From POS');
  }
  const loader = globals.runLoader;
  if (!loader) return;
  let response: ApiResponse;
  try {
    response = await loader();
  } catch {
    return;
  }
  globals.refreshOrderList = true;
  try {
    driverRun.value = decodeRun(response);
  } catch (e) {
    void log.write(`Run update could not read the run: ${String(e)}`);
    return;
  }
  setEndRunStaus();
}
