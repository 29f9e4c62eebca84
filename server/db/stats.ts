import type { DriverRow } from './drivers';
import { badRequest } from './errors';
import type { Db } from './schema';

interface DeliveredRow {
  driver_id: number;
  time_ordered: number;
  time_delivered: number;
  promise_time: number | null;
  tip: number;
  adjustments_json: string;
}

function delivered(db: Db, from: number, to: number, driverId?: number): DeliveredRow[] {
  return db
    .prepare(
      `SELECT driver_id, time_ordered, time_delivered, promise_time, tip, adjustments_json FROM orders
       WHERE is_delivered = 1 AND driver_id IS NOT NULL AND time_delivered BETWEEN ? AND ? AND (? IS NULL OR driver_id = ?)`,
    )
    .all(from, to, driverId ?? null, driverId ?? null) as DeliveredRow[];
}

const EARTH_MILES = 3958.8;
const rad = (deg: number) => (deg * Math.PI) / 180;

export function milesBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_MILES * Math.asin(Math.min(1, Math.sqrt(h)));
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** How far a device clock may run ahead of the store's before a time of day is read as yesterday's. */
const CLOCK_SLACK_MS = 5 * 60 * 1000;

/**
 * When a position was taken: the app sends only the local time of day, so it is the last such
 * moment at or before its arrival (allowing a device clock a little ahead of the store's).
 */
export function takenAt(timeOfDay: number, receivedAt: number): number {
  const day = new Date(receivedAt);
  day.setHours(Math.floor(timeOfDay / 10000), Math.floor(timeOfDay / 100) % 100, timeOfDay % 100, 0);
  const at = day.getTime();
  return at > receivedAt + CLOCK_SLACK_MS ? at - DAY_MS : at;
}

/** Miles along the positions in the order they were taken, whatever order their batches arrived in. */
function milesDriven(db: Db, driverId: number, from: number, to: number): number {
  const rows = db
    .prepare('SELECT id, latitude, longitude, time_of_day, received_at FROM positions WHERE driver_id = ? AND received_at BETWEEN ? AND ?')
    .all(driverId, from, to) as { id: number; latitude: number; longitude: number; time_of_day: number; received_at: number }[];
  const points = rows.map((r) => ({ ...r, at: takenAt(r.time_of_day, r.received_at) })).sort((a, b) => a.at - b.at || a.id - b.id);
  let miles = 0;
  for (let i = 1; i < points.length; i++) miles += milesBetween(points[i - 1], points[i]);
  return Math.round(miles * 100) / 100;
}

/** The figures of the driver's shift (since punching in) and of the store right now. */
export function shiftStats(db: Db, driver: DriverRow): Record<string, number> {
  const since = driver.punched_in_at ?? 0;
  const now = Date.now();
  const open = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE is_delivered = 0').get() as { n: number };
  const atStore = db
    .prepare(
      'SELECT COUNT(*) AS n FROM drivers d WHERE punched_in = 1 AND NOT EXISTS (SELECT 1 FROM runs r WHERE r.driver_id = d.id AND r.end_run IS NULL)',
    )
    .get() as { n: number };
  const runs = db.prepare('SELECT COUNT(*) AS n FROM runs WHERE driver_id = ? AND start_run >= ?').get(driver.id, since) as { n: number };
  const orders = delivered(db, since, now, driver.id);
  const money = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN type = 'Cash' THEN amount ELSE 0 END), 0) AS cash,
              COALESCE(SUM(CASE WHEN type = 'Credit Card' THEN tip ELSE 0 END), 0) AS cardTips
       FROM payments WHERE driver_id = ? AND received_at >= ? AND replaced_by IS NULL`,
    )
    .get(driver.id, since) as { cash: number; cardTips: number };
  const coupons = orders.reduce(
    (n, o) => n + (JSON.parse(o.adjustments_json) as { isCollectable?: boolean }[]).filter((a) => a.isCollectable === true).length,
    0,
  );
  // The store's figures go to every driver; the app hides them from drivers the store
  // does not share them with (`showTVLReturnStats`), so the settings page's switch shows
  // the locked tiles in the demo.
  const stats: Record<string, number> = {
    deliveryOrders: open.n,
    driversAvailable: atStore.n,
    totalRuns: runs.n,
    totalOrders: orders.length,
    moneyOwed: money.cash - money.cardTips,
    collectableCoupons: coupons,
    tips: orders.reduce((sum, o) => sum + o.tip, 0),
    distanceTraveled: milesDriven(db, driver.id, since, now),
  };
  return stats;
}

interface Challenge {
  title: string;
  unit: string;
  /** Lower scores rank first. */
  lowerWins: boolean;
  score(rows: DeliveredRow[], miles: number): number | 'NaN';
}

const CHALLENGES: Challenge[] = [
  { title: 'Deliveries', unit: 'Count', lowerWins: false, score: (rows) => rows.length },
  {
    title: 'Average Delivery Time',
    unit: 'Time',
    lowerWins: true,
    score: (rows) =>
      rows.length
        ? Math.round((rows.reduce((s, r) => s + (r.time_delivered - r.time_ordered), 0) / rows.length / 60000) * 100) / 100
        : 'NaN',
  },
  {
    title: 'On Time',
    unit: 'Percentage',
    lowerWins: false,
    score: (rows) =>
      rows.length ? (100 * rows.filter((r) => r.promise_time === null || r.time_delivered <= r.promise_time).length) / rows.length : 'NaN',
  },
  { title: 'Miles Driven', unit: 'Distance', lowerWins: false, score: (_rows, miles) => miles },
];

/** Reads a local date-time as the app sends it (no zone); the store's clock is the reference. */
export function parsePeriodTime(value: string, key: string): number {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?$/.test(value))
    throw badRequest(`"${key}" must be a local date-time such as 2024-05-05T00:00:00.000`);
  const ms = new Date(value.slice(0, 23)).getTime();
  if (!Number.isFinite(ms)) throw badRequest(`"${key}" is not a valid date-time`);
  return ms;
}

export function scores(db: Db, driverId: number, from: number, to: number): { scores: Record<string, unknown>[] } {
  const rows = delivered(db, from, to, driverId);
  const miles = milesDriven(db, driverId, from, to);
  return { scores: CHALLENGES.map((c) => ({ score: c.score(rows, miles), unit: c.unit, challengeTitle: c.title })) };
}

/** The top three drivers of each challenge over the last seven days. */
export function leaders(db: Db, origin: string): { leaders: Record<string, unknown>[] } {
  const to = Date.now();
  const from = to - 7 * 24 * 3600 * 1000;
  const rows = delivered(db, from, to);
  const drivers = db.prepare('SELECT id, name, photo_id FROM drivers').all() as { id: number; name: string; photo_id: number | null }[];
  const out: Record<string, unknown>[] = [];
  for (const challenge of CHALLENGES) {
    const ranked = drivers
      .map((d) => {
        const mine = rows.filter((r) => r.driver_id === d.id);
        return { d, count: mine.length, score: challenge.score(mine, milesDriven(db, d.id, from, to)) };
      })
      .filter((e) => e.count > 0 && e.score !== 'NaN')
      .sort((a, b) => (challenge.lowerWins ? 1 : -1) * ((a.score as number) - (b.score as number)))
      .slice(0, 3);
    for (const e of ranked) {
      out.push({
        challenge: challenge.title,
        driverName: e.d.name,
        driverImage: e.d.photo_id ? `${origin}/pos/photos/${e.d.photo_id}` : undefined,
        score: e.score,
        challengeUnit: challenge.unit,
      });
    }
  }
  return { leaders: out };
}

export function trophies(db: Db, driverId: number): { trophies: Record<string, unknown>[] } {
  const rows = db.prepare('SELECT title, image, dates_json FROM trophies WHERE driver_id = ? ORDER BY id').all(driverId) as {
    title: string;
    image: string | null;
    dates_json: string;
  }[];
  return { trophies: rows.map((r) => ({ title: r.title, image: r.image ?? undefined, dates: JSON.parse(r.dates_json) })) };
}
