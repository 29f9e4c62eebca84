// The tracking calls the run-state listener makes. The tracking service registers them
// when it starts existing in the process; until then a run changes nothing here.

import type { Configuration } from '../model/configuration';

type Task = () => void | Promise<void>;

export const trackingServices: {
  startLocation: ((options: { lowPower: boolean; distanceFilterMetres: number }) => void | Promise<void>) | null;
  startLocationBuffer: Task | null;
  stopLocationBuffer: Task | null;
  stopLocation: Task | null;
  startTimeToDestination: ((configuration: Configuration) => void | Promise<void>) | null;
  stopTimeToDestination: Task | null;
} = {
  startLocation: null,
  startLocationBuffer: null,
  stopLocationBuffer: null,
  stopLocation: null,
  startTimeToDestination: null,
  stopTimeToDestination: null,
};

export const FEET_TO_METRES = 0.3048;
