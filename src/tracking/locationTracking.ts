// The device's position stream, the filter that takes or drops each fix, and the
// buffer of taken fixes with its copy in the session store.

import type { Configuration } from '../model/configuration';
import type { LocationRecord } from '../model/locationRecord';
import { platform } from '../platform/platform';
import type { PositionFix, PositionSubscription } from '../platform/positionStreamPort';
import type { RunStore } from '../state/runStore';
import type { Stores } from '../storage/createStores';
import type { Log } from '../storage/log';
import { acceptedFix } from './acceptedFix';
import { lastLocation, setLastLocation } from './lastLocation';
import { locationBuffer } from './locationBuffer';
import { hasLocationPermission } from './locationPermission';
import { isSocketConnected, saveLocationCache, sendLocations } from './locationSocket';
import { getTimeToDestination } from './timeToDestination';

export { acceptedFix, saveLocationCache };

/** A fix must be more precise than this (metres). */
export const MAX_ACCURACY_M = 150;
/** At most one fix is taken per this many milliseconds. */
export const MIN_FIX_INTERVAL_MS = 2000;
export const STREAM_INTERVAL_MS = 2000;
/** The filter of the low-power stream (metres). */
export const LOW_POWER_DISTANCE_M = 10000;

let locationSubscription: PositionSubscription | null = null;
/** Fixes dropped since the last ping tick. */
let discardedLocations = 0;
/** Bumped by every start and stop, so a stream that opens after a newer call is closed again. */
let streamGeneration = 0;

export function getDiscardedLocations(): number {
  return discardedLocations;
}

/** Whether a fix is taken: during a run, more precise than 150 m, more than 2 s after the last one. */
export function acceptsFix(fix: PositionFix | null, running: boolean, last: LocationRecord | null, now: number): boolean {
  if (!running || !fix || fix.accuracy === null || !(fix.accuracy < MAX_ACCURACY_M)) return false;
  return !(last && now - last.timestamp <= MIN_FIX_INTERVAL_MS);
}

/** Runs for every fix the stream delivers. */
export function onPosition(
  fix: PositionFix | null,
  runStore: RunStore,
  currentConfiguration: () => Configuration | null,
  log: Log,
  now = Date.now(),
): void {
  if (!acceptsFix(fix, runStore.isRunning.value, lastLocation(), now) || !fix) {
    discardedLocations += 1;
    return;
  }
  const record: LocationRecord = { latitude: fix.latitude, longitude: fix.longitude, timestamp: now };
  const first = lastLocation() === null;
  setLastLocation(record);
  if (first) getTimeToDestination(runStore, currentConfiguration, log);
  locationBuffer.push(record);
  acceptedFix.value = record;
  const configuration = currentConfiguration();
  if (isSocketConnected() && runStore.isRunning.value && configuration && locationBuffer.size >= configuration.locationNumber) {
    void sendLocations(log);
  }
}

/** (Re)starts the position stream: low power for a terminal outside a run, otherwise for navigation. */
export async function startLocation(
  options: { lowPower: boolean; distanceFilterMetres?: number },
  runStore: RunStore,
  currentConfiguration: () => Configuration | null,
  log: Log,
): Promise<void> {
  stopLocation();
  const generation = streamGeneration;
  const accuracy = options.lowPower ? 'lowest' : 'bestForNavigation';
  const distance = options.lowPower ? LOW_POWER_DISTANCE_M : (options.distanceFilterMetres ?? 0);
  if (!(await hasLocationPermission(false, log))) return;
  if (!(await platform.locationStatus.serviceEnabled())) return;
  try {
    const subscription = await platform.positionStream.open(
      // Halves away from zero, as the distance is never negative.
      { accuracy, distanceFilterMetres: Math.round(distance), intervalMs: STREAM_INTERVAL_MS },
      (fix) => onPosition(fix, runStore, currentConfiguration, log),
    );
    if (generation !== streamGeneration) subscription.cancel();
    else locationSubscription = subscription;
  } catch (e) {
    void log.write(`Exception with locations listener : ${String(e)}`);
  }
}

export function stopLocation(): void {
  streamGeneration += 1;
  locationSubscription?.cancel();
  locationSubscription = null;
}

/** At a ping tick: keeps a copy of a buffer that sending has fallen behind on, and reports dropped fixes. */
export async function cacheLocations(locationNumber: number, stores: Pick<Stores, 'appSession' | 'log'>): Promise<void> {
  const { log } = stores;
  await saveLocationCache(locationNumber, stores);
  if (discardedLocations > 0) {
    void log.write(`Discarded ${discardedLocations} locations`);
    discardedLocations = 0;
  }
}

/** Puts the cached copy back into the buffer (a restart with a stored sign-in). */
export async function restoreLocations({ appSession, log }: Pick<Stores, 'appSession' | 'log'>): Promise<void> {
  try {
    const cached = await appSession.getCachedLocations();
    locationBuffer.replace(cached);
    void log.write(`initial locations at start ping : ${locationBuffer.size}`);
  } catch (e) {
    void log.write(`Failed to restore locations: ${String(e)}`);
  }
}

/** Back to the state of a new process (tests). */
export function resetLocationTracking(): void {
  stopLocation();
  discardedLocations = 0;
  setLastLocation(null);
  locationBuffer.clear();
}
