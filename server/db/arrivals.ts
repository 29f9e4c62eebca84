import type { Db } from './schema';

/** Row to JSON: camelCase keys, "*_json" columns decoded, binary columns given as their size. */
export function camelRow(row: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row)) {
    if (key.endsWith('_json')) {
      out[camel(key.slice(0, -5))] = typeof value === 'string' ? JSON.parse(value) : value;
    } else if (Buffer.isBuffer(value)) {
      out[`${camel(key)}Bytes`] = value.length;
    } else {
      out[camel(key)] = value;
    }
  }
  return out;
}

const camel = (key: string) => key.replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase());

const QUERIES: Record<string, string> = {
  requests: 'SELECT * FROM requests WHERE id > ? ORDER BY id',
  payments: 'SELECT * FROM payments WHERE driver_id IS NOT NULL AND id > ? ORDER BY id',
  finalizations: 'SELECT * FROM finalizations WHERE id > ? ORDER BY id',
  signatures: 'SELECT id, order_id, payment_id, driver_id, png, received_at FROM signatures WHERE id > ? ORDER BY id',
  deliveries: 'SELECT * FROM deliveries WHERE id > ? ORDER BY id',
  cardReports: 'SELECT * FROM card_reports WHERE id > ? ORDER BY id',
  receipts: 'SELECT * FROM receipts WHERE id > ? ORDER BY id',
  couponRedemptions: 'SELECT * FROM coupon_redemptions WHERE id > ? ORDER BY id',
  pings: 'SELECT * FROM pings WHERE id > ? ORDER BY id',
  batches: 'SELECT * FROM batches WHERE id > ? ORDER BY id',
  positions: 'SELECT * FROM positions WHERE id > ? ORDER BY id',
  emails: 'SELECT * FROM emails WHERE id > ? ORDER BY id',
  logUploads: 'SELECT * FROM log_uploads WHERE id > ? ORDER BY id',
  photos: 'SELECT * FROM photos WHERE id > ? ORDER BY id',
};

const LINKS: Record<string, (id: unknown) => string> = {
  signatures: (id) => `/pos/signatures/${id}.png`,
  emails: (id) => `/pos/emails/${id}/attachment`,
  logUploads: (id) => `/pos/logs/${id}/download`,
  photos: (id) => `/pos/photos/${id}`,
  receipts: (id) => `/pos/receipts/${id}`,
};

/** Everything the apps sent, each kind after the given id (0 for all). */
export function arrivals(db: Db, since: number): Record<string, Record<string, unknown>[]> {
  const out: Record<string, Record<string, unknown>[]> = {};
  for (const [kind, sql] of Object.entries(QUERIES)) {
    out[kind] = (db.prepare(sql).all(since) as Record<string, unknown>[]).map((row) => {
      const json = camelRow(row);
      const link = LINKS[kind];
      return link ? { ...json, url: link(row.id) } : json;
    });
  }
  return out;
}
