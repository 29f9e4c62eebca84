// What the tracking services reach that is built elsewhere.

import type { RestAPI } from '../api/restApi';
import type { JsonObject } from '../model/json';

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
  /** Raises a local notification. */
  showLocalNotification(title: string, body: string): Promise<void>;
}
