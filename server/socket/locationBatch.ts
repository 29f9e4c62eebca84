/** One position of a batch: degrees, and the local time of day as hour·10000 + minute·100 + second. */
export interface Position {
  latitude: number;
  longitude: number;
  timeOfDay: number;
}

export const RECORD_BYTES = 20;
/** More than a day of one fix per second; anything larger is not a batch the app sends. */
export const MAX_RECORDS = 100000;

export class BatchError extends Error {}

function validTimeOfDay(t: number): boolean {
  const h = Math.floor(t / 10000);
  const m = Math.floor(t / 100) % 100;
  const s = t % 100;
  return t >= 0 && h < 24 && m < 60 && s < 60;
}

/**
 * Reads a binary batch: a big-endian int32 count, then per record two big-endian float64 (latitude,
 * longitude) and a big-endian int32 time of day. The whole batch is refused when any part is off.
 */
export function decodeBatch(bytes: Uint8Array): Position[] {
  if (bytes.length < 4) throw new BatchError(`Batch of ${bytes.length} bytes has no count`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const count = view.getInt32(0, false);
  if (count < 0 || count > MAX_RECORDS) throw new BatchError(`Batch count ${count} is out of range`);
  const expected = 4 + RECORD_BYTES * count;
  if (bytes.length !== expected) throw new BatchError(`Batch of ${count} records must be ${expected} bytes, got ${bytes.length}`);
  const positions: Position[] = [];
  for (let i = 0; i < count; i++) {
    const at = 4 + RECORD_BYTES * i;
    const latitude = view.getFloat64(at, false);
    const longitude = view.getFloat64(at + 8, false);
    const timeOfDay = view.getInt32(at + 16, false);
    if (!Number.isFinite(latitude) || Math.abs(latitude) > 90) throw new BatchError(`Record ${i}: latitude ${latitude} is out of range`);
    if (!Number.isFinite(longitude) || Math.abs(longitude) > 180)
      throw new BatchError(`Record ${i}: longitude ${longitude} is out of range`);
    if (!validTimeOfDay(timeOfDay)) throw new BatchError(`Record ${i}: time ${timeOfDay} is not a time of day`);
    positions.push({ latitude, longitude, timeOfDay });
  }
  return positions;
}

/** The same format, written; used by the tests and the POS's demo route. */
export function encodeBatch(positions: Position[]): Uint8Array {
  const bytes = new Uint8Array(4 + RECORD_BYTES * positions.length);
  const view = new DataView(bytes.buffer);
  view.setInt32(0, positions.length, false);
  positions.forEach((p, i) => {
    const at = 4 + RECORD_BYTES * i;
    view.setFloat64(at, p.latitude, false);
    view.setFloat64(at + 8, p.longitude, false);
    view.setInt32(at + 16, p.timeOfDay, false);
  });
  return bytes;
}
