// Until positions stream in from the tracking service, the orders screen asks the device
// where it is while a run is in progress, so that the end-run rule has a recent fix.

import { globals, log } from '../state/globals';
import { platform } from '../platform/platform';
import { setEndRunStaus } from './endRunRules';

/** Fixes closer together than this are not taken (the same rule as the tracking stream's). */
export const MIN_FIX_INTERVAL_MS = 2000;
/** How often the screen asks while a run is in progress. */
export const POSITION_CHECK_MS = 10_000;

let asking = false;

/** Takes the device's current position as the last accepted fix and re-evaluates `canEndRun`. */
export async function refreshLastLocation(): Promise<boolean> {
  if (asking) return false;
  asking = true;
  try {
    const fix = await platform.location.getCurrentPosition();
    const last = globals.lastLocation;
    if (last && fix.timestamp - last.timestamp <= MIN_FIX_INTERVAL_MS) return false;
    globals.lastLocation = { latitude: fix.latitude, longitude: fix.longitude, timestamp: fix.timestamp };
    setEndRunStaus();
    return true;
  } catch (e) {
    void log.write(`Current position unavailable: ${String(e)}`);
    return false;
  } finally {
    asking = false;
  }
}
