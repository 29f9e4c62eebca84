// The ledger of card charges: every charge is one entry, written before the terminal is
// asked to "pay" and kept until it has ended, so there is one place that says what became
// of it. Each entry is a row of its own ("charge/<order id>/<id>" in the deferred table): a
// write costs the same whatever else the ledger holds, one order's entries are read alone,
// and a damaged entry is set aside alone.

import { isJsonObject, JsonTypeError, readBool, readInt, readObject, readString, required, type JsonObject } from '../model/json';
import { readOwner, type SessionOwner } from '../model/sessionOwner';
import { compress, decompress } from './compression';
import type { DatabaseHelper } from './databaseHelper';
import { serialized } from './rowLock';
import { DAMAGED_MARK, parseStoredJson, type DamageReport } from './storedRows';

export type ChargeState =
  /** Written before "pay": the terminal may be charging the card now. */
  | 'asking'
  /** Approved (or stored on the terminal); the store has not been shown to hold it yet. */
  | 'waiting'
  /** The store's order shows a payment this entry claims. */
  | 'recorded'
  /** The store refused to record it (a 4xx other than "already paid"). */
  | 'refused'
  /** Neither proven held nor refused ("already paid", an order the read-back cannot tell, a charge the terminal cannot account for). */
  | 'doubt';

/** Why an entry was refused or is in doubt. */
export interface ChargeProblem {
  /** The store's status, or null when the doubt is the device's own. */
  status: number | null;
  reason: string;
  /** Milliseconds since the epoch. */
  at: number;
}

export interface LedgerEntry {
  /** Microseconds since the epoch when the entry was first written; its identity. */
  id: number;
  orderId: string;
  /** The order's number, as the driver knows it. */
  orderNum: number;
  owner: SessionOwner | null;
  state: ChargeState;
  /** Milliseconds since the epoch when the terminal was asked. */
  startedAt: number;
  /** Cents charged, the tip and fee included. */
  amount: number;
  /** The reference the terminal was asked to charge under. */
  ecrRefNum: string;
  /** The terminal's reference of the approved charge, as the driver is shown it ('' while asking). */
  reference: string;
  /** Recorded with `replacePayOrder` instead of `payOrder`. */
  replace: boolean;
  /** A sale stored on the terminal ("Defer Payment"). */
  deferred: boolean;
  /** The payment report, as sent to the store; before the approval, the report without the terminal's answer. */
  report: JsonObject;
  /** The report went to the store's `creditAuth`. */
  reportDelivered: boolean;
  /** The order as the app saw it before the charge. */
  seenPayments: number;
  seenDue: number;
  /** Sends to the store started so far: after one, the store may hold the charge although no answer came. */
  attempts: number;
  problem: ChargeProblem | null;
  /** The driver has seen that it was refused or is in doubt. */
  driverSaw: boolean;
  /** Milliseconds since the epoch when the store was shown to hold it. */
  recordedAt: number | null;
}

// Which entries are still open or unsent: the sign-in page counts them before it has drawn,
// without the words about them (they bring a date library).

/** An entry whose end the driver has yet to see: it marks its order and no new card charge starts on it. */
export function isOpen(entry: LedgerEntry): boolean {
  switch (entry.state) {
    case 'asking':
    case 'waiting':
    case 'doubt':
      return true;
    case 'refused':
      return !entry.driverSaw;
    case 'recorded':
      return false;
  }
}

/** A charge the store has still to be sent: the order's later records (finalisation, delivery, receipt) wait for it. */
export const isUnsent = (entry: LedgerEntry) => entry.state === 'asking' || entry.state === 'waiting';

export const CHARGE_ROW_PREFIX = 'charge/';
const STATES: readonly ChargeState[] = ['asking', 'waiting', 'recorded', 'refused', 'doubt'];

function problemFromJson(json: JsonObject): ChargeProblem | null {
  const p = readObject(json, 'problem', null);
  if (p === null) return null;
  return { status: readInt(p, 'status', null), reason: readString(p, 'reason', ''), at: readInt(p, 'at', 0) };
}

export function ledgerEntryFromJson(json: JsonObject, key: string): LedgerEntry {
  const state = readString(json, 'state', required);
  if (!STATES.includes(state as ChargeState)) throw new JsonTypeError(`${key}.state`, `one of ${STATES.join(', ')}`, state);
  return {
    id: readInt(json, 'id', required),
    orderId: readString(json, 'orderId', required),
    orderNum: readInt(json, 'orderNum', 0),
    owner: readOwner(json, key),
    state: state as ChargeState,
    startedAt: readInt(json, 'startedAt', 0),
    amount: readInt(json, 'amount', required),
    ecrRefNum: readString(json, 'ecrRefNum', ''),
    reference: readString(json, 'reference', ''),
    replace: readBool(json, 'replace', false),
    deferred: readBool(json, 'deferred', false),
    report: readObject(json, 'report', required),
    reportDelivered: readBool(json, 'reportDelivered', false),
    seenPayments: readInt(json, 'seenPayments', 0),
    seenDue: readInt(json, 'seenDue', 0),
    attempts: readInt(json, 'attempts', 0),
    problem: problemFromJson(json),
    driverSaw: readBool(json, 'driverSaw', false),
    recordedAt: readInt(json, 'recordedAt', null),
  };
}

/** An order's entries share a prefix, so one order's charges are read without the others'. */
const orderPrefix = (orderId: string) => `${CHARGE_ROW_PREFIX}${encodeURIComponent(orderId)}/`;
const rowName = (entry: Pick<LedgerEntry, 'id' | 'orderId'>) => `${orderPrefix(entry.orderId)}${entry.id}`;

/** Microseconds since the epoch, strictly increasing within the process. */
let lastId = 0;
export function newChargeId(): number {
  lastId = Math.max(Date.now() * 1000, lastId + 1);
  return lastId;
}

/** The row the earlier journal kept its charges in. */
const JOURNAL_ROW = 'charges';

/** An entry of the earlier journal as a ledger entry: waiting unless the store had refused it. */
function journaledEntry(json: JsonObject, key: string): LedgerEntry {
  const report = readObject(json, 'report', required);
  const refused = readObject(json, 'refused', null);
  const id = readInt(json, 'time', required);
  return {
    id,
    orderId: readString(json, 'orderId', required),
    orderNum: 0,
    owner: readOwner(json, key),
    state: refused ? 'refused' : 'waiting',
    startedAt: Math.floor(id / 1000),
    amount: typeof report.amount === 'number' && Number.isSafeInteger(report.amount) ? report.amount : 0,
    ecrRefNum: readString(json, 'reference', ''),
    reference: readString(json, 'reference', ''),
    replace: readBool(json, 'replace', false),
    deferred: report.transactionType === 'DEFER SALE',
    report,
    reportDelivered: false,
    seenPayments: readInt(json, 'seenPayments', 0),
    seenDue: readInt(json, 'seenDue', 0),
    attempts: readInt(json, 'attempts', 0),
    problem: refused
      ? { status: readInt(refused, 'status', null), reason: readString(refused, 'reason', ''), at: readInt(refused, 'at', 0) }
      : null,
    driverSaw: false,
    recordedAt: null,
  };
}

/** What reading the ledger found. */
export interface LedgerRead {
  entries: LedgerEntry[];
  /** Entries set aside as damaged, now and earlier: their bytes wait for the issue report. */
  setAside: number;
}

export class ChargeLedger {
  constructor(
    private readonly db: DatabaseHelper,
    private readonly reportDamage: DamageReport,
  ) {}

  /** Every entry, oldest first; a damaged one is copied aside, taken out and reported, and the others are read on. */
  async read(): Promise<LedgerRead> {
    await this.adoptJournal();
    return this.readRows(CHARGE_ROW_PREFIX);
  }

  /**
   * The one "charges" row an earlier version kept every approved charge in becomes entries
   * of their own (each under its journal time, so a second try finds them), then goes. A
   * value that does not read stays where it is for the issue report.
   */
  private async adoptJournal(): Promise<void> {
    const [row] = await this.db.queryByName(JOURNAL_ROW, 'deferred_table');
    if (!row) return;
    let list: unknown;
    try {
      list = parseStoredJson(decompress(row.value), JOURNAL_ROW);
      if (!Array.isArray(list)) throw new JsonTypeError(JOURNAL_ROW, 'a list', list);
    } catch (e) {
      this.reportDamage(`Card charge ledger: the earlier journal of charges does not read (${String(e)}): it is kept as it is`);
      return;
    }
    let whole = true;
    for (const [i, item] of list.entries()) {
      try {
        if (!isJsonObject(item)) throw new JsonTypeError(`charges[${i}]`, 'an object', item);
        const entry = journaledEntry(item, `charges[${i}]`);
        if ((await this.db.queryByName(rowName(entry), 'deferred_table')).length === 0) await this.put(entry);
      } catch (e) {
        whole = false;
        this.reportDamage(`Card charge ledger: an entry of the earlier journal does not read (${String(e)}): ${JSON.stringify(item)}`);
      }
    }
    // A row with an entry that does not read stays for the issue report; its other entries are in the ledger now.
    if (whole) await this.db.deleteByName(JOURNAL_ROW, 'deferred_table');
  }

  /** The entries of one order, oldest first, read without the others. */
  async entriesOf(orderId: string): Promise<LedgerEntry[]> {
    return (await this.readRows(orderPrefix(orderId))).entries;
  }

  private async readRows(prefix: string): Promise<LedgerRead> {
    const rows = await this.db.queryByNamePrefix(prefix, 'deferred_table');
    const entries: LedgerEntry[] = [];
    let setAside = 0;
    for (const row of rows) {
      if (row.name.includes(DAMAGED_MARK)) {
        setAside++;
        continue;
      }
      try {
        const json = parseStoredJson(decompress(row.value), row.name);
        if (!isJsonObject(json)) throw new JsonTypeError(row.name, 'an object', json);
        entries.push(ledgerEntryFromJson(json, row.name));
      } catch (e) {
        setAside++;
        await this.setAside(row.name, row._id, e);
      }
    }
    entries.sort((a, b) => a.id - b.id);
    return { entries, setAside };
  }

  async entries(): Promise<LedgerEntry[]> {
    return (await this.read()).entries;
  }

  private async setAside(name: string, rowId: number, failure: unknown): Promise<void> {
    const copy = `${name}${DAMAGED_MARK}${new Date().toISOString()}`;
    try {
      await serialized(name, async () => {
        await this.db.copyValue(rowId, copy, 'deferred_table');
        await this.db.deleteByName(name, 'deferred_table');
      });
      this.reportDamage(
        `Card charge ledger: the entry "${name}" was damaged (${String(failure)}): its bytes are kept as "${copy}", the other entries go on`,
      );
    } catch (e) {
      this.reportDamage(
        `Card charge ledger: the damaged entry "${name}" (${String(failure)}) could not be set aside (${String(e)}): it is left as it is`,
      );
    }
  }

  /** Writes a new entry (its id from `newChargeId`). */
  async add(entry: LedgerEntry): Promise<void> {
    const name = rowName(entry);
    await serialized(name, async () => {
      if ((await this.db.queryByName(name, 'deferred_table')).length > 0) throw new Error(`a card charge entry ${entry.id} exists already`);
      await this.db.insert({ name, value: compress(JSON.stringify(entry)) }, 'deferred_table');
    });
  }

  /** Stores the entry as it is now, written over or new. */
  put(entry: LedgerEntry): Promise<number> {
    const name = rowName(entry);
    return serialized(name, async () => {
      const value = compress(JSON.stringify(entry));
      if ((await this.db.update({ name, value }, 'deferred_table')) > 0) return 1;
      return this.db.insert({ name, value }, 'deferred_table');
    });
  }

  /** Changes the entry; answers it as stored, or null when it is gone (or damaged, which is set aside at the next read). */
  update(entry: Pick<LedgerEntry, 'id' | 'orderId'>, edit: (entry: LedgerEntry) => LedgerEntry): Promise<LedgerEntry | null> {
    const { id } = entry;
    const name = rowName(entry);
    return serialized(name, async () => {
      const [row] = await this.db.queryByName(name, 'deferred_table');
      if (!row) return null;
      const json = parseStoredJson(decompress(row.value), name);
      if (!isJsonObject(json)) throw new JsonTypeError(name, 'an object', json);
      const changed = { ...edit(ledgerEntryFromJson(json, name)), id, orderId: entry.orderId };
      await this.db.update({ name, value: compress(JSON.stringify(changed)) }, 'deferred_table');
      return changed;
    });
  }

  remove(entry: Pick<LedgerEntry, 'id' | 'orderId'>): Promise<number> {
    const name = rowName(entry);
    return serialized(name, () => this.db.deleteByName(name, 'deferred_table'));
  }
}
