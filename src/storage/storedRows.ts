// The one way every stored row is read. A value that does not decompress, parse or
// have its row's shape is copied aside untouched into a row of its own in the same
// table (named after the row and the time), the row starts again from its first
// value, and the damage is reported with the row's name, the error and the copy's
// name. The app never deletes those copies; the issue report carries them.

import { checkNesting } from '../model/json';
import { compress, decompress } from './compression';
import type { DatabaseHelper, TableName } from './databaseHelper';

/** What a stored row holds and how its text is read. */
export interface RowKind<T> {
  table: TableName;
  name: string;
  /** The row's first value, as text: what a damaged row starts again from. */
  initial: string;
  /** Reads the decompressed text; throws for a value of the wrong shape. */
  decode(text: string): T;
  /** Whether a missing row is created with its first value (rows that exist from the first start). */
  createWhenMissing: boolean;
}

export interface CheckedValue<T> {
  value: T;
  /**
   * False when the row is damaged and its value could not be set aside: it is still
   * stored as it was, and writing over it would lose it.
   */
  writable: boolean;
}

/** A damaged row whose value could not be set aside is not written over. */
export class DamagedRowError extends Error {
  constructor(readonly row: string) {
    super(`the stored "${row}" row is damaged and could not be copied aside, so it is not changed`);
    this.name = 'DamagedRowError';
  }
}

/** Where recoveries are reported (the application log). */
export type DamageReport = (message: string) => void;

/** What names a copy: the row's name, this mark, then the time it was set aside. */
export const DAMAGED_MARK = '.damaged.';

/** Decodes a stored JSON text, refusing nesting deeper than the readers accept. */
export function parseStoredJson(text: string, row: string): unknown {
  return checkNesting(JSON.parse(text) as unknown, row);
}

function shown(initial: string): string {
  return initial === '' ? 'empty' : `as ${initial}`;
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** Copies row `id` aside under a new name; answers that name. */
async function setAside(db: DatabaseHelper, table: TableName, row: string, id: number): Promise<string> {
  const base = `${row}${DAMAGED_MARK}${new Date().toISOString()}`;
  let name = base;
  for (let n = 2; (await db.queryByName(name, table)).length > 0; n++) name = `${base}-${n}`;
  await db.copyValue(id, name, table);
  return name;
}

/** Reads a row through the checks above; callers serialise it with the row's other changes. */
export async function readCheckedRow<T>(db: DatabaseHelper, kind: RowKind<T>, report: DamageReport): Promise<CheckedValue<T>> {
  const { table, name, initial } = kind;
  const rows = await db.queryByName(name, table);
  if (rows.length === 0) {
    if (kind.createWhenMissing) {
      await db.insert({ name, value: compress(initial) }, table);
      report(`No "${name}" row in ${table}: created it ${shown(initial)}`);
    }
    return { value: kind.decode(initial), writable: true };
  }
  const [row] = rows;
  let failure: unknown;
  try {
    return { value: kind.decode(decompress(row.value)), writable: true };
  } catch (e) {
    failure = e;
  }
  const value = kind.decode(initial);
  let copy: string;
  try {
    copy = await setAside(db, table, name, row._id);
  } catch (e) {
    report(
      `The stored "${name}" row of ${table} is damaged (${describe(failure)}) and could not be set aside (${describe(e)}): it is left as it is`,
    );
    return { value, writable: false };
  }
  try {
    await db.update({ name, value: compress(initial) }, table);
  } catch (e) {
    report(`Could not restart the damaged "${name}" row of ${table}: ${describe(e)}`);
  }
  report(
    `The stored "${name}" row of ${table} was damaged (${describe(failure)}): its bytes are kept as "${copy}" in ${table} and the row starts again ${shown(initial)}`,
  );
  return { value, writable: true };
}

/** The tables a copy can be in. */
const TABLES_WITH_ROWS: readonly TableName[] = ['prefs_table', 'config_table', 'logs_table', 'deferred_table'];

/** A damaged value set aside, as listed for an issue report. */
export interface DamagedCopy {
  table: TableName;
  /** The row it was copied from ("deferred", "prefs", ...). */
  row: string;
  /** The copy's own row name. */
  name: string;
  /** When it was set aside, as written in its name (UTC, ISO 8601). */
  setAsideAt: string;
  /** Stored bytes. */
  size: number;
}

/** Every damaged value set aside so far, oldest first within each table. */
export async function listDamagedCopies(db: DatabaseHelper): Promise<DamagedCopy[]> {
  const out: DamagedCopy[] = [];
  for (const table of TABLES_WITH_ROWS) {
    for (const r of await db.listByNameContaining(DAMAGED_MARK, table)) {
      const at = r.name.indexOf(DAMAGED_MARK);
      out.push({ table, row: r.name.slice(0, at), name: r.name, setAsideAt: r.name.slice(at + DAMAGED_MARK.length), size: r.size });
    }
  }
  return out;
}

/** The bytes of a copy exactly as they were stored (a value stored as text comes back UTF-8 encoded). */
export async function readDamagedCopy(db: DatabaseHelper, copy: Pick<DamagedCopy, 'table' | 'name'>): Promise<Uint8Array> {
  const rows = await db.queryByName(copy.name, copy.table);
  if (rows.length === 0) throw new Error(`no copy "${copy.name}" in ${copy.table}`);
  const value: unknown = rows[0].value;
  return typeof value === 'string' ? new TextEncoder().encode(value) : (value as Uint8Array);
}
