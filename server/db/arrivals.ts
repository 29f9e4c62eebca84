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
  requests: 'SELECT * FROM requests WHERE id > ? ORDER BY id LIMIT ?',
  payments: 'SELECT * FROM payments WHERE driver_id IS NOT NULL AND id > ? ORDER BY id LIMIT ?',
  finalizations: 'SELECT * FROM finalizations WHERE id > ? ORDER BY id LIMIT ?',
  signatures: 'SELECT id, order_id, payment_id, driver_id, png, received_at FROM signatures WHERE id > ? ORDER BY id LIMIT ?',
  deliveries: 'SELECT * FROM deliveries WHERE id > ? ORDER BY id LIMIT ?',
  cardReports: 'SELECT * FROM card_reports WHERE id > ? ORDER BY id LIMIT ?',
  receipts: 'SELECT * FROM receipts WHERE id > ? ORDER BY id LIMIT ?',
  couponRedemptions: 'SELECT * FROM coupon_redemptions WHERE id > ? ORDER BY id LIMIT ?',
  pings: 'SELECT * FROM pings WHERE id > ? ORDER BY id LIMIT ?',
  batches: 'SELECT * FROM batches WHERE id > ? ORDER BY id LIMIT ?',
  positions: 'SELECT * FROM positions WHERE id > ? ORDER BY id LIMIT ?',
  emails: 'SELECT * FROM emails WHERE id > ? ORDER BY id LIMIT ?',
  logUploads: 'SELECT * FROM log_uploads WHERE id > ? ORDER BY id LIMIT ?',
  photos: 'SELECT * FROM photos WHERE id > ? ORDER BY id LIMIT ?',
};

const LINKS: Record<string, (id: unknown) => string> = {
  signatures: (id) => `/pos/signatures/${id}.png`,
  emails: (id) => `/pos/emails/${id}/attachment`,
  logUploads: (id) => `/pos/logs/${id}/download`,
  photos: (id) => `/pos/photos/${id}`,
  receipts: (id) => `/pos/receipts/${id}`,
};

/** Rows of each kind in one page of arrivals unless the caller asks for fewer or more. */
export const ARRIVALS_PAGE = 2000;
export const MAX_ARRIVALS_PAGE = 10000;

export type ArrivalsPage = Record<string, Record<string, unknown>[]> & { next: number | null };

/**
 * What the apps sent, each kind after the given id (0 for all), a page at a time: at most
 * `limit` rows of each kind. When a kind had more, every kind stops at the same id (the
 * lowest id where one was cut) and `next` is that id: asking again with `since=next` gives
 * the rest, so the pages together hold each row once. `next` is null on the last page.
 */
export function arrivals(db: Db, since: number, limit = ARRIVALS_PAGE): ArrivalsPage {
  const rows: Record<string, Record<string, unknown>[]> = {};
  let cut = Infinity;
  for (const [kind, sql] of Object.entries(QUERIES)) {
    rows[kind] = db.prepare(sql).all(since, limit) as Record<string, unknown>[];
    if (rows[kind].length === limit) cut = Math.min(cut, Number(rows[kind][limit - 1].id));
  }
  const page: Record<string, unknown> = {};
  for (const [kind, list] of Object.entries(rows)) {
    const link = LINKS[kind];
    page[kind] = list
      .filter((row) => Number(row.id) <= cut)
      .map((row) => {
        const json = camelRow(row);
        return link ? { ...json, url: link(row.id) } : json;
      });
  }
  page.next = Number.isFinite(cut) ? cut : null;
  return page as ArrivalsPage;
}
