// Starting and ending a run starts and stops the position stream, its socket and the
// time-to-destination estimate: the composition root listens to `isRunning` once.

import type { Configuration } from '../model/configuration';
import { FEET_TO_METRES } from '../tracking/trackingDeps';
import { stores } from './appStores';
import { sessionConfiguration } from './sessionConfiguration';

/** The tracking calls a change of the run state makes. */
export interface RunTracking {
  startLocation(options: { lowPower: boolean; distanceFilterMetres: number }): void | Promise<void>;
  startLocationBuffer(): void | Promise<void>;
  stopLocationBuffer(): void | Promise<void>;
  stopLocation(): void | Promise<void>;
  startTimeToDestination(configuration: Configuration): void | Promise<void>;
  stopTimeToDestination(): void | Promise<void>;
}

function logError(what: string, e: unknown): void {
  void stores.log.write(`${what}${String(e)}`);
}

/** Keeps the stored configuration's running flag and starts or stops tracking. */
export function onRunStateChanged(running: boolean, t: RunTracking): void {
  const configuration = sessionConfiguration.value;
  if (configuration) {
    configuration.isRunning = running;
    void stores.appSession.addConfiguration(configuration).catch((e) => logError('Storing the configuration failed: ', e));
  }
  const call = (what: string, task: () => unknown) =>
    void Promise.resolve()
      .then(task)
      .catch((e) => logError(`${what} failed: `, e));
  if (running) {
    const distanceFilterMetres = (configuration?.locationDistanceFilter ?? 0) * FEET_TO_METRES;
    call('startLocation', () => t.startLocation({ lowPower: false, distanceFilterMetres }));
    call('startLocationBuffer', () => t.startLocationBuffer());
    if (configuration) call('startTimeToDestination', () => t.startTimeToDestination(configuration));
  } else {
    call('stopLocationBuffer', () => t.stopLocationBuffer());
    call('stopTimeToDestination', () => t.stopTimeToDestination());
    call('stopLocation', () => t.stopLocation());
  }
}
