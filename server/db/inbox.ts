import type { Position } from '../socket/locationBatch';
import type { Db } from './schema';
import { recognisesRepeats } from './settings';

/** What the apps sent that a person may want to open: positions, pings, e-mails, logs and photos. */

/** How long a repeated position of a driver (same time of day and place) is recognised as one already held. */
export const REPEAT_WINDOW_MS = 12 * 60 * 60 * 1000;

export interface RecordedBatch {
  batchId: number;
  /** Positions stored. */
  stored: number;
  /** Positions the store already held (a batch sent again after its answer was lost). */
  repeated: number;
}

/** Positions checked and stored in one step; between steps the store answers whatever else is waiting. */
export const POSITIONS_PER_STEP = 500;

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Keeps a batch and its positions. A position the driver already sent (same time of day,
 * latitude and longitude, within the last 12 hours or earlier in the batch) is counted, not
 * kept again. The index on exactly those columns finds each one in one lookup, whatever the
 * times of the others, and a long batch is taken in steps of POSITIONS_PER_STEP, each its own
 * transaction, so no batch holds the store's one thread for long. A batch cut short (the store
 * stopping between steps) keeps what it stored; sent again, the rest is stored and the first
 * part counted as repeated.
 */
export async function recordBatch(
  db: Db,
  driverId: number,
  byteLength: number,
  positions: Position[] | null,
  error: string | null,
): Promise<RecordedBatch> {
  const now = Date.now();
  const info = db
    .prepare('INSERT INTO batches (driver_id, byte_length, count, error, received_at) VALUES (?, ?, ?, ?, ?)')
    .run(driverId, byteLength, positions?.length ?? null, error, now);
  const batchId = Number(info.lastInsertRowid);
  const held = db.prepare(
    'SELECT 1 FROM positions WHERE driver_id = ? AND time_of_day = ? AND latitude = ? AND longitude = ? AND received_at >= ? LIMIT 1',
  );
  const insert = db.prepare(
    'INSERT INTO positions (driver_id, batch_id, latitude, longitude, time_of_day, received_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // A store told to recognise no repeats keeps every position it is sent.
  const naive = !recognisesRepeats(db);
  const step = db.transaction((slice: Position[]): number => {
    let stored = 0;
    for (const p of slice) {
      if (!naive && held.get(driverId, p.timeOfDay, p.latitude, p.longitude, now - REPEAT_WINDOW_MS)) continue;
      insert.run(driverId, batchId, p.latitude, p.longitude, p.timeOfDay, now);
      stored++;
    }
    return stored;
  });
  const all = positions ?? [];
  let stored = 0;
  for (let at = 0; at < all.length; at += POSITIONS_PER_STEP) {
    if (at > 0) await nextTurn();
    stored += step(all.slice(at, at + POSITIONS_PER_STEP));
  }
  return { batchId, stored, repeated: all.length - stored };
}

export interface PositionRow {
  id: number;
  driver_id: number;
  batch_id: number;
  latitude: number;
  longitude: number;
  time_of_day: number;
  received_at: number;
}

export function lastPositions(db: Db): PositionRow[] {
  return db
    .prepare('SELECT p.* FROM positions p JOIN (SELECT driver_id, MAX(id) AS id FROM positions GROUP BY driver_id) last ON last.id = p.id')
    .all() as PositionRow[];
}

export function recordPing(
  db: Db,
  driverId: number,
  gpsEnabled: boolean,
  body: { times: { orderId?: string; timeToDestination?: string | null }[] },
): void {
  const now = Date.now();
  const first = body.times[0] ?? {};
  const seconds = first.timeToDestination ? Number.parseInt(first.timeToDestination, 10) : null;
  db.transaction(() => {
    db.prepare('INSERT INTO pings (driver_id, gps_enabled, body_json, received_at) VALUES (?, ?, ?, ?)').run(
      driverId,
      gpsEnabled ? 1 : 0,
      JSON.stringify(body),
      now,
    );
    db.prepare('UPDATE drivers SET last_ping_at = ?, gps_enabled = ?, eta_order_id = ?, eta_seconds = ? WHERE id = ?').run(
      now,
      gpsEnabled ? 1 : 0,
      first.orderId ?? null,
      Number.isFinite(seconds) ? seconds : null,
      driverId,
    );
  })();
}

export function recordEmail(
  db: Db,
  driverId: number,
  subject: string,
  bodyHtml: string,
  attachment: { filename: string; data: Buffer } | null,
): number {
  const info = db
    .prepare('INSERT INTO emails (driver_id, subject, body_html, attachment_name, attachment, received_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(driverId, subject, bodyHtml, attachment?.filename ?? null, attachment?.data ?? null, Date.now());
  return Number(info.lastInsertRowid);
}

export function recordLogUpload(db: Db, driverId: number, lastDriver: string, serial: string, filename: string, data: Buffer): number {
  const info = db
    .prepare('INSERT INTO log_uploads (driver_id, last_driver, serial, filename, data, received_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(driverId, lastDriver, serial, filename, data, Date.now());
  return Number(info.lastInsertRowid);
}

export function recordPhoto(db: Db, driverId: number, filename: string, contentType: string, data: Buffer): number {
  const info = db
    .prepare('INSERT INTO photos (driver_id, filename, content_type, data, received_at) VALUES (?, ?, ?, ?, ?)')
    .run(driverId, filename, contentType, data, Date.now());
  return Number(info.lastInsertRowid);
}

/** A manager approves a photo; it becomes the one the driver's record points at. */
export function approvePhoto(db: Db, photoId: number): void {
  db.transaction(() => {
    const photo = db.prepare('SELECT driver_id FROM photos WHERE id = ?').get(photoId) as { driver_id: number } | undefined;
    if (!photo) return;
    db.prepare('UPDATE photos SET approved = 1 WHERE id = ?').run(photoId);
    db.prepare('UPDATE drivers SET photo_id = ? WHERE id = ?').run(photoId, photo.driver_id);
  })();
}

export interface RequestRecord {
  method: string;
  path: string;
  driverId: number | null;
  status: number;
  headers: Record<string, string>;
  body: string | null;
}

/** How many request records the store keeps unless told otherwise. */
export const DEFAULT_REQUEST_RECORDS = 5000;

/**
 * Keeps a record of one request and drops the records older than the newest `keep`: a
 * phone pings and sends positions all day, so the record would otherwise grow without
 * end. What the POS shows (payments, signatures, receipts, e-mails, logs) is in tables
 * of its own and is not touched.
 */
export function recordRequest(db: Db, r: RequestRecord, keep = DEFAULT_REQUEST_RECORDS): void {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO requests (method, path, driver_id, status, headers_json, body, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(r.method, r.path, r.driverId, r.status, JSON.stringify(r.headers), r.body, Date.now());
  db.prepare('DELETE FROM requests WHERE id <= ?').run(Number(lastInsertRowid) - keep);
}
