// Log append cost near the size limit: the whole-log method (decompress, extend,
// recompress the stored value on every append) against the app's `Log`, both
// writing to the same kind of SQLite row. Prints last the ratio of time per append with
// the SQLite write included, the cost the driver feels.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';

import { compress, decompress } from '../src/storage/compression';
import type { DatabaseHelper, RowValues, StoredRow } from '../src/storage/databaseHelper';
import { Log } from '../src/storage/log';
import { formatLogLine } from '../src/storage/logTime';

const TARGET_STORED = 900_000;
// Enough appends on each side that one slow append (a collection, a busy machine) moves
// the average by a few per cent at most.
const WHOLE_LOG_APPENDS = Number(process.env.WHOLE_LOG_APPENDS ?? 30);
const OUR_APPENDS = 600;

let seed = 42;
const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
const pick = <T>(xs: T[]) => xs[Math.floor(rnd() * xs.length)];

/** Request and response lines as the request layer writes them. */
function realisticMessage(i: number): string {
  const id = `${Math.floor(rnd() * 9e5 + 1e5)}`;
  if (i % 2 === 0) {
    const path = pick(['/run', '/orders', `/orders/${id}/pay`, '/run/status', `/orders/${id}/finalize`, '/stats']);
    return `Post Api call with url https://store-${Math.floor(rnd() * 90)}.example.com/ws/deliveryapp${path} and headers : {Auth-Id: ****, App-Version: 3.4.${Math.floor(rnd() * 20)}, Accept: application/json, Content-Type: application/json}`;
  }
  const body = {
    orders: Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => ({
      id: `${Math.floor(rnd() * 9e5)}`,
      orderNum: Math.floor(rnd() * 9999),
      due: Math.floor(rnd() * 8000),
      customer: { fullName: pick(['Pat Lee', 'Sam Ortiz', 'Kim Chen', 'Alex Kowalski']), phone: `555-${Math.floor(rnd() * 9000 + 1000)}` },
      deliveryAddress: {
        address: `${Math.floor(rnd() * 900)} ${pick(['Oak', 'Main', 'Elm', 'Pine'])} St`,
        latitude: 39 + rnd(),
        longitude: -89 - rnd(),
      },
      isDelivered: rnd() > 0.5,
      promiseTime: 1_766_000_000_000 + Math.floor(rnd() * 1e7),
    })),
    startRun: 1_766_000_000_000 + Math.floor(rnd() * 1e7),
  };
  return `Response : ${JSON.stringify(body)} with status : 200`;
}

type Store = Pick<DatabaseHelper, 'queryByName' | 'update' | 'insert'>;

/** The "logs" row over better-sqlite3, as the app's table holds it. */
function sqliteStore(file: string): Store {
  const db = new Database(file);
  db.exec('CREATE TABLE logs_table (_id INTEGER PRIMARY KEY, name TEXT NOT NULL, value BLOB NOT NULL)');
  return {
    async queryByName(name: string): Promise<StoredRow[]> {
      return (db.prepare('SELECT * FROM logs_table WHERE name = ?').all(name) as StoredRow[]).map((r) => ({
        ...r,
        value: new Uint8Array(r.value),
      }));
    },
    async update(row: RowValues): Promise<number> {
      const v = Buffer.from(row.value.buffer, row.value.byteOffset, row.value.length);
      return db.prepare('UPDATE logs_table SET value = ? WHERE name = ?').run(v, row.name).changes;
    },
    async insert(row: RowValues): Promise<number> {
      return Number(db.prepare('INSERT INTO logs_table (name, value) VALUES (?, ?)').run(row.name, Buffer.from(row.value)).lastInsertRowid);
    },
  };
}

/**
 * The row held in memory: on the phone the database write runs on SQLite's own
 * thread, so this measures the work an append leaves on the JavaScript thread.
 */
function memoryStore(): Store {
  let value: Uint8Array = new Uint8Array(0);
  return {
    async queryByName(name: string): Promise<StoredRow[]> {
      return [{ _id: 1, name, value }];
    },
    async update(row: RowValues): Promise<number> {
      value = row.value;
      return 1;
    },
    async insert(row: RowValues): Promise<number> {
      value = row.value;
      return 1;
    },
  };
}

async function wholeLogAppend(store: Store, message: string): Promise<void> {
  const row = (await store.queryByName('logs', 'logs_table'))[0];
  await store.update({ name: 'logs', value: compress(decompress(row.value) + formatLogLine(message)) }, 'logs_table');
}

/** Milliseconds per append, each way, on one kind of store. */
async function measure(makeStore: () => Store, start: Uint8Array, lines: string[], known: string[] = []) {
  const whole = makeStore();
  await whole.insert({ name: 'logs', value: start }, 'logs_table');
  let t = performance.now();
  for (let i = 0; i < WHOLE_LOG_APPENDS; i++) await wholeLogAppend(whole, lines[i]);
  const wholeMs = (performance.now() - t) / WHOLE_LOG_APPENDS;

  const ours = makeStore();
  await ours.insert({ name: 'logs', value: start }, 'logs_table');
  const log = new Log(ours as DatabaseHelper);
  log.addKnownCredentials(known);
  // The first append of a process reads the stored log once (here a log from another
  // writer, so it is compressed again); the appends after it are timed.
  t = performance.now();
  await log.savelog('process started');
  const takeUpForeignMs = performance.now() - t;
  t = performance.now();
  for (const line of lines) await log.savelog(line);
  const oursMs = (performance.now() - t) / lines.length;
  const stored = (await ours.queryByName('logs', 'logs_table'))[0].value;
  // A later process takes up the log this one wrote without compressing it again.
  t = performance.now();
  await new Log(ours as DatabaseHelper).savelog('next process started');
  const takeUpOwnMs = performance.now() - t;
  return { wholeMs, oursMs, stored, takeUpForeignMs, takeUpOwnMs };
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'log-bench-'));
  // Fill to about the target stored size.
  const fill: string[] = [];
  for (let i = 0, estimate = 0; estimate < TARGET_STORED; i++) {
    fill.push(formatLogLine(realisticMessage(i)));
    if (i % 2000 === 1999) estimate = compress(fill.join('')).length;
  }
  let filled = fill.join('');
  let start = compress(filled);
  while (start.length > TARGET_STORED) {
    fill.length = Math.floor(fill.length * 0.99);
    filled = fill.join('');
    start = compress(filled);
  }
  console.log(`filled: ${fill.length} lines, ${(filled.length / 1e6).toFixed(1)} MB of text, ${start.length} bytes stored`);
  const lines = Array.from({ length: OUR_APPENDS }, (_, i) => realisticMessage(i + 1));

  let n = 0;
  const withSqlite = await measure(() => sqliteStore(path.join(dir, `log-${n++}.db`)), start, lines);
  console.log(
    `with the SQLite write: whole-log ${withSqlite.wholeMs.toFixed(1)} ms, incremental ${withSqlite.oursMs.toFixed(2)} ms per append ` +
      `(${WHOLE_LOG_APPENDS} and ${OUR_APPENDS} appends)`,
  );
  const jsThread = await measure(memoryStore, start, lines);
  console.log(
    `JavaScript thread:     whole-log ${jsThread.wholeMs.toFixed(1)} ms, incremental ${jsThread.oursMs.toFixed(3)} ms per append`,
  );

  // The session's own credentials, masked by value on every line: an auth id, an API token, the store's keys.
  const credentials = ['dana-auth-0001-7f3a9c', 'api-token-5b1e0d9a44c2f7e8', 'ue-source-key-77', '448812', 'AIzaSyMapsKey0123456789'];
  const masked = await measure(memoryStore, start, lines, credentials);
  console.log(
    `JavaScript thread, the session's ${credentials.length} credentials masked by value: incremental ${masked.oursMs.toFixed(3)} ms per append ` +
      `(${(masked.oursMs / jsThread.oursMs).toFixed(2)}× the cost by pattern alone)`,
  );
  console.log(
    `first append of a process: ${jsThread.takeUpOwnMs.toFixed(1)} ms for a log the app wrote, ` +
      `${jsThread.takeUpForeignMs.toFixed(1)} ms for one from another writer`,
  );
  const text = gunzipSync(jsThread.stored).toString('utf8');
  const oneShot = compress(text).length;
  const sizeRatio = jsThread.stored.length / oneShot;
  console.log(
    `stored ${jsThread.stored.length} bytes, one-shot gzip of the same text ${oneShot} bytes (${((sizeRatio - 1) * 100).toFixed(2)}% larger), read back by gunzip`,
  );
  fs.rmSync(dir, { recursive: true, force: true });
  if (sizeRatio > 1.02) throw new Error('stored log is more than 2% larger than a one-shot gzip');
  // The JavaScript thread's share alone flatters the method: what the driver waits for
  // includes the SQLite write, so that figure comes last.
  console.log(`ratio whole-log/incremental per append, JavaScript thread only: ${(jsThread.wholeMs / jsThread.oursMs).toFixed(1)}`);
  console.log(`ratio whole-log/incremental per append, SQLite write included: ${(withSqlite.wholeMs / withSqlite.oursMs).toFixed(1)}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
