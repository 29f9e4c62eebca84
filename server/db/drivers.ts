import { randomBytes } from 'node:crypto';

import type { Db } from './schema';

export interface DriverRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  auth_id: string | null;
  api_token: string;
  punched_in: number;
  punched_in_at: number | null;
  terms_accepted: number;
  terms_email: string | null;
  photo_id: number | null;
  last_ping_at: number | null;
  gps_enabled: number | null;
  eta_order_id: string | null;
  eta_seconds: number | null;
  is_trusted: number;
}

export const newSecret = (): string => randomBytes(18).toString('base64url');

export function listDrivers(db: Db): DriverRow[] {
  return db.prepare('SELECT * FROM drivers ORDER BY name').all() as DriverRow[];
}

export function getDriver(db: Db, id: number): DriverRow | undefined {
  return db.prepare('SELECT * FROM drivers WHERE id = ?').get(id) as DriverRow | undefined;
}

/** The punched-in driver whose sign-in id this is; a punched-out driver's old id no longer counts. */
export function driverByAuthId(db: Db, authId: string): DriverRow | undefined {
  if (!authId) return undefined;
  return db.prepare('SELECT * FROM drivers WHERE auth_id = ? AND punched_in = 1').get(authId) as DriverRow | undefined;
}

/** The log upload authenticates with the driver's API token, which outlives a shift (it is sent at sign-out). */
export function driverByApiToken(db: Db, token: string): DriverRow | undefined {
  if (!token) return undefined;
  return db.prepare('SELECT * FROM drivers WHERE api_token = ?').get(token) as DriverRow | undefined;
}

export function addDriver(
  db: Db,
  fields: {
    name: string;
    email?: string;
    phone?: string;
    authId?: string;
    apiToken?: string;
    punchedIn?: boolean;
    termsAccepted?: boolean;
  },
): DriverRow {
  const info = db
    .prepare(
      `INSERT INTO drivers (name, email, phone, auth_id, api_token, punched_in, punched_in_at, terms_accepted)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      fields.name,
      fields.email ?? '',
      fields.phone ?? '',
      fields.authId ?? null,
      fields.apiToken ?? newSecret(),
      fields.punchedIn ? 1 : 0,
      fields.punchedIn ? Date.now() : null,
      fields.termsAccepted === false ? 0 : 1,
    );
  return getDriver(db, Number(info.lastInsertRowid))!;
}

/**
 * Punching in starts a shift with a fresh sign-in id unless one is given (the seed and the tests
 * give fixed ids), so a QR code from an earlier shift cannot sign anyone in.
 */
export function punchIn(db: Db, id: number, authId?: string): DriverRow | undefined {
  const driver = getDriver(db, id);
  if (!driver) return undefined;
  if (driver.punched_in && !authId) return driver;
  db.prepare('UPDATE drivers SET punched_in = 1, punched_in_at = ?, auth_id = ? WHERE id = ?').run(Date.now(), authId ?? newSecret(), id);
  return getDriver(db, id);
}

export function punchOut(db: Db, id: number): void {
  db.prepare('UPDATE drivers SET punched_in = 0, auth_id = NULL WHERE id = ?').run(id);
}

/** The driver map of the configuration and the run. */
export function driverJson(driver: DriverRow, origin: string): Record<string, unknown> {
  return {
    id: String(driver.id),
    name: driver.name,
    email: driver.email,
    phone: driver.phone,
    photo: driver.photo_id ? `${origin}/pos/photos/${driver.photo_id}` : null,
  };
}
