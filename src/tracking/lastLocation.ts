import type { LocationRecord } from '../model/locationRecord';

let last: LocationRecord | null = null;

/** The last accepted position fix; never cleared while the process lives. */
export function lastLocation(): LocationRecord | null {
  return last;
}

/** Set by the fix filter for each fix it takes (and by tests placing the driver). */
export function setLastLocation(record: LocationRecord | null): void {
  last = record;
}
