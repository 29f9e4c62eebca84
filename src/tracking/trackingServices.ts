// What the tracking service calls in other parts of the app. The composition root
// fills every slot; until then a slot does nothing.

import type { JsonObject } from '../model/json';

type Task = () => void | Promise<void>;

export const trackingServices: {
  /**
   * Applies a run change the store reported (the ping's answer, or `{ isRunning }`):
   * forgets the run, sets `isRunning`, tells the driver of a new run, reloads the run.
   * Owned by the orders screen.
   */
  updateRun: ((message: JsonObject) => Promise<void>) | null;
  /** Re-evaluates whether the run may be ended here, after every accepted fix. */
  setEndRunStaus: Task | null;
} = {
  updateRun: null,
  setEndRunStaus: null,
};
