import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Bumped whenever the tables below change; an older file is rebuilt from the seed. */
export const SCHEMA_VERSION = 2;

const TABLES = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS drivers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  auth_id TEXT UNIQUE,
  api_token TEXT NOT NULL UNIQUE,
  punched_in INTEGER NOT NULL DEFAULT 0,
  punched_in_at INTEGER,
  terms_accepted INTEGER NOT NULL DEFAULT 0,
  terms_email TEXT,
  photo_id INTEGER,
  last_ping_at INTEGER,
  gps_enabled INTEGER,
  eta_order_id TEXT,
  eta_seconds INTEGER,
  is_trusted INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS runs (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  start_run INTEGER NOT NULL,
  end_run INTEGER,
  ended_by TEXT
);
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  full_name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  address_json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  order_num INTEGER NOT NULL UNIQUE,
  time_ordered INTEGER NOT NULL,
  customer_json TEXT NOT NULL,
  address_json TEXT NOT NULL,
  instructions TEXT NOT NULL DEFAULT '',
  delivery_instructions TEXT NOT NULL DEFAULT '',
  items_json TEXT NOT NULL,
  specials_json TEXT NOT NULL DEFAULT '[]',
  adjustments_json TEXT NOT NULL DEFAULT '[]',
  subtotal INTEGER NOT NULL,
  tax INTEGER NOT NULL DEFAULT 0,
  delivery_charge INTEGER NOT NULL DEFAULT 0,
  service_charge INTEGER NOT NULL DEFAULT 0,
  service_charge_type TEXT NOT NULL DEFAULT '',
  fuel_charge INTEGER NOT NULL DEFAULT 0,
  discount INTEGER NOT NULL DEFAULT 0,
  tip INTEGER NOT NULL DEFAULT 0,
  payment_fee INTEGER NOT NULL DEFAULT 0,
  promise_time INTEGER,
  driver_id INTEGER REFERENCES drivers(id),
  run_id INTEGER REFERENCES runs(id),
  sequence INTEGER NOT NULL DEFAULT 0,
  is_delivered INTEGER NOT NULL DEFAULT 0,
  time_delivered INTEGER,
  terminal_transaction_id TEXT,
  pickup_reminder_json TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders(id),
  ordinal INTEGER NOT NULL,
  type TEXT NOT NULL,
  card_type TEXT,
  last_digits TEXT,
  amount INTEGER NOT NULL,
  tip INTEGER NOT NULL DEFAULT 0,
  fee INTEGER NOT NULL DEFAULT 0,
  type_needs_signature INTEGER NOT NULL DEFAULT 0,
  needs_signature INTEGER NOT NULL DEFAULT 0,
  has_signature INTEGER NOT NULL DEFAULT 0,
  transaction_type TEXT,
  replaced_by INTEGER,
  driver_id INTEGER,
  report_json TEXT,
  -- The terminal's reference of a card charge: a second report with it is a repeat.
  reference TEXT,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS signatures (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL,
  payment_id INTEGER,
  driver_id INTEGER,
  png BLOB NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS finalizations (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL,
  driver_id INTEGER NOT NULL,
  tip INTEGER NOT NULL,
  payment_ordinal INTEGER,
  -- The payment number the app asked for (none for the whole order): a second finalisation with it is a repeat.
  requested_ordinal INTEGER,
  minutes_ago INTEGER NOT NULL DEFAULT 0,
  signature_id INTEGER,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS deliveries (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL,
  driver_id INTEGER NOT NULL,
  minutes_ago INTEGER NOT NULL,
  delivered_at INTEGER NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS card_reports (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL,
  driver_id INTEGER NOT NULL,
  serial TEXT NOT NULL DEFAULT '',
  report_json TEXT NOT NULL,
  -- Reference, result and kind of the charge reported: the same again is a repeat.
  repeat_key TEXT,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS receipts (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL,
  driver_id INTEGER NOT NULL,
  email TEXT NOT NULL,
  subscribe INTEGER NOT NULL,
  html TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS coupons (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  discount INTEGER NOT NULL,
  is_collectable INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS coupon_redemptions (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL,
  code TEXT NOT NULL,
  driver_id INTEGER NOT NULL,
  scanned INTEGER NOT NULL,
  received_at INTEGER NOT NULL,
  UNIQUE (order_id, code)
);
CREATE TABLE IF NOT EXISTS pings (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL,
  gps_enabled INTEGER NOT NULL,
  body_json TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS positions (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL,
  batch_id INTEGER NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  time_of_day INTEGER NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS batches (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL,
  byte_length INTEGER NOT NULL,
  count INTEGER,
  error TEXT,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS emails (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL,
  subject TEXT NOT NULL,
  body_html TEXT NOT NULL,
  attachment_name TEXT,
  attachment BLOB,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS log_uploads (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL,
  last_driver TEXT NOT NULL,
  serial TEXT NOT NULL DEFAULT '',
  filename TEXT NOT NULL,
  data BLOB NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS photos (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL,
  filename TEXT NOT NULL,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  approved INTEGER NOT NULL DEFAULT 0,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS trophies (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  image TEXT,
  dates_json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS requests (
  id INTEGER PRIMARY KEY,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  driver_id INTEGER,
  status INTEGER NOT NULL,
  headers_json TEXT NOT NULL,
  body TEXT,
  received_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_driver ON orders(driver_id, run_id);
CREATE INDEX IF NOT EXISTS positions_driver ON positions(driver_id, id);
DROP INDEX IF EXISTS positions_repeat;
-- A repeated position is found by the columns that make it one, not among all of the driver's fixes of that second.
CREATE INDEX IF NOT EXISTS positions_seen ON positions(driver_id, time_of_day, latitude, longitude, received_at);
`;

const ALL_TABLES = [
  'requests',
  'trophies',
  'photos',
  'log_uploads',
  'emails',
  'batches',
  'positions',
  'pings',
  'coupon_redemptions',
  'coupons',
  'receipts',
  'card_reports',
  'deliveries',
  'finalizations',
  'signatures',
  'payments',
  'orders',
  'customers',
  'runs',
  'drivers',
  'settings',
];

/**
 * Makes `db.prepare` answer one statement per SQL text, prepared on its first use: the
 * store's queries are fixed texts with their values bound, so preparing them again for
 * every message (a location batch, a ping) only cost time. Statements are used here with
 * `run`, `get` and `all` only, which leave no state behind between calls.
 */
export function prepareOnce(db: Db): Db {
  const prepare = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
  return db;
}

/** Opens (creating when needed) the store's database file; ':memory:' keeps it in memory. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = prepareOnce(new Database(file));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version !== 0 && version !== SCHEMA_VERSION) dropAll(db);
  db.exec(TABLES);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  return db;
}

/** Empties every table, in an order that respects the references between them. */
export function clearAll(db: Db): void {
  db.transaction(() => {
    for (const table of ALL_TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

function dropAll(db: Db): void {
  for (const table of ALL_TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
}
