// The fixes taken and not yet handed to the location socket, oldest first. Tracking
// pushes, the socket takes a batch and puts back what did not go out; nothing else holds
// them, so the order of the records is kept in one place.

import type { LocationRecord } from '../model/locationRecord';

export class LocationBuffer {
  private records: LocationRecord[] = [];

  get size(): number {
    return this.records.length;
  }

  /** A copy of what is held, oldest first. */
  contents(): LocationRecord[] {
    return [...this.records];
  }

  /** Appends newly taken fixes. */
  push(...records: LocationRecord[]): void {
    this.records.push(...records);
  }

  /** Takes everything held, as one batch; the buffer is then empty. */
  takeBatch(): LocationRecord[] {
    const batch = this.records;
    this.records = [];
    return batch;
  }

  /** Puts records that did not reach the store back in front of the buffer, in their order. */
  putBack(records: readonly LocationRecord[]): void {
    if (records.length > 0) this.records = [...records, ...this.records];
  }

  /** Holds `records` in place of what was held (a restored copy). */
  replace(records: readonly LocationRecord[]): void {
    this.records = [...records];
  }

  clear(): void {
    this.records = [];
  }
}

/** The device's one buffer of fixes. */
export const locationBuffer = new LocationBuffer();
