// An approval's writes to the card charge ledger (the entry before "pay", the approval,
// the attempt, the recording) with 300 other entries stored against none, on SQLite
// tables like the app's. For comparison, the same writes to one row holding every
// entry, as the journal kept them. Prints the ledger's ratio last.
import Database from 'better-sqlite3';

import { ChargeLedger, newChargeId, type LedgerEntry } from '../src/storage/chargeLedger';
import { compress, decompress } from '../src/storage/compression';
import type { DatabaseHelper, RowValues, StoredRow } from '../src/storage/databaseHelper';

const OTHERS = 300;
const APPROVALS = Number(process.env.LEDGER_APPROVALS ?? 60);
// A signature image as the finalisation carries it, in Base64: about 30 KB.
const IMAGE = Buffer.from(Array.from({ length: 22_000 }, (_, i) => (i * 7919) % 251)).toString('base64');

type Rows = Pick<DatabaseHelper, 'queryByName' | 'queryByNamePrefix' | 'update' | 'insert' | 'deleteByName' | 'copyValue'>;

/** The deferred table in memory, as the app creates it. */
function sqliteRows(): Rows {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE deferred_table (_id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, value BLOB)');
  const rows = (list: unknown[]) => (list as StoredRow[]).map((r) => ({ ...r, value: new Uint8Array(r.value) }));
  return {
    async queryByName(name) {
      return rows(db.prepare('SELECT * FROM deferred_table WHERE name = ?').all(name));
    },
    async queryByNamePrefix(prefix) {
      return rows(db.prepare('SELECT * FROM deferred_table WHERE substr(name, 1, ?) = ? ORDER BY _id').all(prefix.length, prefix));
    },
    async update(row: RowValues) {
      return db.prepare('UPDATE deferred_table SET value = ? WHERE name = ?').run(Buffer.from(row.value), row.name).changes;
    },
    async insert(row: RowValues) {
      return Number(
        db.prepare('INSERT INTO deferred_table (name, value) VALUES (?, ?)').run(row.name, Buffer.from(row.value)).lastInsertRowid,
      );
    },
    async deleteByName(name) {
      return db.prepare('DELETE FROM deferred_table WHERE name = ?').run(name).changes;
    },
    async copyValue(fromId, name) {
      return Number(
        db.prepare('INSERT INTO deferred_table (name, value) SELECT ?, value FROM deferred_table WHERE _id = ?').run(name, fromId)
          .lastInsertRowid,
      );
    },
  };
}

function entry(orderId: string, state: LedgerEntry['state'], image: boolean): LedgerEntry {
  return {
    id: newChargeId(),
    orderId,
    orderNum: 1001,
    owner: { server: 'https://store.example/ws/deliveryapp', driver: '17' },
    state,
    startedAt: Date.now(),
    amount: 2242,
    ecrRefNum: '00000001',
    reference: 'H000001',
    replace: false,
    deferred: false,
    report: {
      amount: 2242,
      transactionType: 'AUTH',
      deviceSerialNum: 'SIM-A77-0001',
      paxTrovelResponseObject: {
        success: true,
        resultCode: '000000',
        resultTxt: 'OK',
        hostRefNum: 'H000001',
        ECRRefNum: '00000001',
        authCode: '000001',
      },
      finalizationInfo: { tip: 300, ...(image ? { image: IMAGE } : {}) },
      fee: 0,
    },
    reportDelivered: true,
    seenPayments: 0,
    seenDue: 2242,
    attempts: 0,
    problem: state === 'refused' ? { status: 400, reason: 'Payment refused', at: Date.now() } : null,
    driverSaw: true,
    recordedAt: null,
  };
}

/** One approval's writes through the ledger: before "pay", approved, the attempt counted, recorded. */
async function approvalWrites(ledger: ChargeLedger): Promise<void> {
  const e = entry('ord-new', 'asking', true);
  await ledger.add(e);
  await ledger.put({ ...e, state: 'waiting' });
  await ledger.put({ ...e, state: 'waiting', attempts: 1 });
  await ledger.put({ ...e, state: 'recorded', recordedAt: Date.now() });
}

/** The same writes to one row holding every entry (each write reads, decompresses and rewrites all). */
async function journalWrites(rows: Rows): Promise<void> {
  const change = async (edit: (list: LedgerEntry[]) => LedgerEntry[]) => {
    const [row] = await rows.queryByName('charges', 'deferred_table');
    const list = JSON.parse(decompress(row.value)) as LedgerEntry[];
    await rows.update({ name: 'charges', value: compress(JSON.stringify(edit(list))) }, 'deferred_table');
  };
  const e = entry('ord-new', 'asking', true);
  await change((l) => [...l, e]);
  await change((l) => l.map((x) => (x.id === e.id ? { ...x, state: 'waiting' } : x)));
  await change((l) => l.map((x) => (x.id === e.id ? { ...x, attempts: 1 } : x)));
  await change((l) => l.filter((x) => x.id !== e.id));
}

async function perApproval(task: () => Promise<void>): Promise<number> {
  for (let i = 0; i < 5; i++) await task();
  const t = performance.now();
  for (let i = 0; i < APPROVALS; i++) await task();
  return (performance.now() - t) / APPROVALS;
}

async function main() {
  const report = () => {};
  const emptyRows = sqliteRows();
  const fullRows = sqliteRows();
  const fullLedger = new ChargeLedger(fullRows as DatabaseHelper, report);
  // The 300 others: refused ones kept for the record, their images dropped as the ledger keeps them.
  for (let i = 0; i < OTHERS; i++) await fullLedger.add(entry(`ord-${i}`, 'refused', false));
  const emptyMs = await perApproval(() => approvalWrites(new ChargeLedger(emptyRows as DatabaseHelper, report)));
  const fullMs = await perApproval(() => approvalWrites(fullLedger));

  // The journal's one row, with 20 refused entries that kept their images, as it did.
  const journalEmpty = sqliteRows();
  await journalEmpty.insert({ name: 'charges', value: compress('[]') }, 'deferred_table');
  const journalFull = sqliteRows();
  await journalFull.insert(
    { name: 'charges', value: compress(JSON.stringify(Array.from({ length: 20 }, (_, i) => entry(`ord-${i}`, 'refused', true)))) },
    'deferred_table',
  );
  const journalEmptyMs = await perApproval(() => journalWrites(journalEmpty));
  const journalFullMs = await perApproval(() => journalWrites(journalFull));

  let t = performance.now();
  for (let i = 0; i < 20; i++) await fullLedger.entries();
  const readAllMs = (performance.now() - t) / 20;
  t = performance.now();
  for (let i = 0; i < 20; i++) await fullLedger.entriesOf('ord-7');
  const readOrderMs = (performance.now() - t) / 20;

  console.log(
    `one row for every entry (the journal): ${journalEmptyMs.toFixed(2)} ms per approval with none, ${journalFullMs.toFixed(2)} ms with 20 refused entries holding images`,
  );
  console.log(
    `reading all ${OTHERS} entries (a replay): ${readAllMs.toFixed(2)} ms; one order's (a press, a read-back's claim count): ${readOrderMs.toFixed(2)} ms`,
  );
  console.log(
    `ledger: ${emptyMs.toFixed(3)} ms per approval's writes with no other entry, ${fullMs.toFixed(3)} ms with ${OTHERS} (${APPROVALS} approvals each)`,
  );
  console.log(`ratio of an approval's ledger writes, ${OTHERS} entries against none: ${(fullMs / emptyMs).toFixed(2)}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
