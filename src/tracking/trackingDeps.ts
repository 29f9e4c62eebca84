// What the tracking services reach that is built elsewhere.

import type { RestAPI } from '../api/restApi';
import type { DeviceFacts } from '../model/deviceFacts';
import type { JsonObject } from '../model/json';
import type { RunStore } from '../state/runStore';
import type { Stores } from '../storage/createStores';

export const FEET_TO_METRES = 0.3048;

/** What the status ping hands on. */
export interface PingDeps {
  /** The request layer the ping and the deferred replay send with. */
  api: RestAPI;
  /**
   * Applies a run change the store reported (the ping's answer, or `{ isRunning }`):
   * forgets the run, sets `isRunning`, tells the driver of a new run, reloads the run.
   * Owned by the orders screen.
   */
  updateRun(message: JsonObject): Promise<void>;
  /** What start-up and sign-in found out about the device. */
  device: DeviceFacts;
  /** Raises a local notification. */
  showLocalNotification(title: string, body: string): Promise<void>;
  /** The driver's run, which the answers are compared with. */
  runStore: RunStore;
  /** The deferred queue the ping replays, and the log. */
  stores: Stores;
}
