// What the tracking service calls in other parts of the app, and the tracking calls the
// run-state listener makes. The composition root fills every slot; until then a slot
// does nothing.

import type { Configuration } from '../model/configuration';
import type { JsonObject } from '../model/json';

type Task = () => void | Promise<void>;

export const trackingServices: {
  startLocation: ((options: { lowPower: boolean; distanceFilterMetres: number }) => void | Promise<void>) | null;
  startLocationBuffer: Task | null;
  stopLocationBuffer: Task | null;
  stopLocation: Task | null;
  startTimeToDestination: ((configuration: Configuration) => void | Promise<void>) | null;
  stopTimeToDestination: Task | null;
  /**
   * Applies a run change the store reported (the ping's answer, or `{ isRunning }`):
   * forgets the run, sets `isRunning`, tells the driver of a new run, reloads the run.
   * Owned by the orders screen.
   */
  updateRun: ((message: JsonObject) => Promise<void>) | null;
  /** Re-evaluates whether the run may be ended here, after every accepted fix. */
  setEndRunStaus: Task | null;
} = {
  startLocation: null,
  startLocationBuffer: null,
  stopLocationBuffer: null,
  stopLocation: null,
  startTimeToDestination: null,
  stopTimeToDestination: null,
  updateRun: null,
  setEndRunStaus: null,
};

export const FEET_TO_METRES = 0.3048;
