import { platform } from '../platform/platform';
import { openSqlDatabase, type SqlDatabase } from '../platform/sqlite';

export const DATABASE_NAME = 'MyDatabase.db';
export const DATABASE_VERSION = 1;

export type TableName = 'prefs_table' | 'config_table' | 'logs_table' | 'deferred_table';
/** Creation order of the tables. */
export const TABLES: readonly TableName[] = ['prefs_table', 'config_table', 'logs_table', 'deferred_table'];

export interface StoredRow {
  _id: number;
  name: string;
  value: Uint8Array;
}

export type RowValues = { _id?: number; name: string; value: Uint8Array };

const COLUMNS = new Set(['_id', 'name', 'value']);

function checkTable(table: string): TableName {
  if (!(TABLES as readonly string[]).includes(table)) throw new Error(`unknown table: ${table}`);
  return table as TableName;
}

function checkColumns(row: object): string[] {
  const keys = Object.keys(row);
  for (const k of keys) if (!COLUMNS.has(k)) throw new Error(`unknown column: ${k}`);
  return keys;
}

/** A row that a new database starts with. */
export interface FirstRow {
  table: TableName;
  name: string;
  value: Uint8Array;
}

function hexLiteral(bytes: Uint8Array): string {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return `X'${hex}'`;
}

function quoted(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/** The app's one SQLite database: four name/value tables of compressed values. */
export class DatabaseHelper {
  private _db: SqlDatabase | null = null;
  private pendingOpen: Promise<SqlDatabase> | null = null;
  /** True only in the process that has just created the database file. */
  created = false;
  /** Counts the times the database was opened; what is cached of its rows belongs to one opening. */
  opening = 0;

  get isOpen(): boolean {
    return this._db !== null;
  }

  /** The open database; calls made while `init()` runs wait for it. */
  private async db(): Promise<SqlDatabase> {
    if (this._db) return this._db;
    if (this.pendingOpen) return this.pendingOpen;
    throw new Error('DatabaseHelper used before init()');
  }

  /**
   * Opens the database in the documents folder. A new file gets its tables and
   * `firstRows` in one transaction.
   */
  init(firstRows: () => readonly FirstRow[] = () => []): Promise<void> {
    const opening = (async () => {
      const directory = await platform.files.documentsDirectory();
      const db = await openSqlDatabase(DATABASE_NAME, directory);
      const version = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
      if ((version?.user_version ?? 0) === 0) await this._onCreate(db, DATABASE_VERSION, firstRows());
      return db;
    })();
    this.pendingOpen = opening;
    return opening.then(
      (db) => {
        this._db = db;
        this.opening += 1;
        if (this.pendingOpen === opening) this.pendingOpen = null;
      },
      (e) => {
        if (this.pendingOpen === opening) this.pendingOpen = null;
        throw e;
      },
    );
  }

  async _onCreate(database: SqlDatabase, version: number, firstRows: readonly FirstRow[] = []): Promise<void> {
    const creates = TABLES.map((t) => `CREATE TABLE ${t} (_id INTEGER PRIMARY KEY, name TEXT NOT NULL, value BLOB NOT NULL);`);
    // The first rows are the app's own constants, written as literals so that the whole
    // creation is one statement batch and one transaction.
    const inserts = firstRows.map(
      (r) => `INSERT INTO ${checkTable(r.table)} (name, value) VALUES (${quoted(r.name)}, ${hexLiteral(r.value)});`,
    );
    await database.execAsync(['BEGIN;', ...creates, ...inserts, `PRAGMA user_version = ${Number(version)};`, 'COMMIT;'].join('\n'));
    this.created = true;
  }

  /** Inserts a row; answers its row id. */
  async insert(row: RowValues, table: TableName): Promise<number> {
    const keys = checkColumns(row);
    const sql = `INSERT INTO ${checkTable(table)} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    const r = await (await this.db()).runAsync(sql, ...keys.map((k) => row[k as keyof RowValues] ?? null));
    return r.lastInsertRowId;
  }

  /** Updates the row of the same name with every entry of `row`; answers the rows changed. */
  async update(row: RowValues, table: TableName): Promise<number> {
    const keys = checkColumns(row);
    const sql = `UPDATE ${checkTable(table)} SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE name = ?`;
    const r = await (await this.db()).runAsync(sql, ...keys.map((k) => row[k as keyof RowValues] ?? null), row.name);
    return r.changes;
  }

  async queryByName(name: string, table: TableName): Promise<StoredRow[]> {
    return (await this.db()).getAllAsync<StoredRow>(`SELECT * FROM ${checkTable(table)} WHERE name = ?`, name);
  }

  /** Rows whose name starts with `prefix` (taken literally), in insertion order. */
  async queryByNamePrefix(prefix: string, table: TableName): Promise<StoredRow[]> {
    return (await this.db()).getAllAsync<StoredRow>(
      `SELECT * FROM ${checkTable(table)} WHERE substr(name, 1, ?) = ? ORDER BY _id`,
      prefix.length,
      prefix,
    );
  }

  /** Deletes the rows of this name; answers how many. */
  async deleteByName(name: string, table: TableName): Promise<number> {
    const r = await (await this.db()).runAsync(`DELETE FROM ${checkTable(table)} WHERE name = ?`, name);
    return r.changes;
  }

  /**
   * Inserts a row named `name` holding the value of the row `fromId`, copied inside
   * SQLite so its bytes (or text) stay exactly as stored; answers the new row id.
   */
  async copyValue(fromId: number, name: string, table: TableName): Promise<number> {
    const t = checkTable(table);
    const r = await (await this.db()).runAsync(`INSERT INTO ${t} (name, value) SELECT ?, value FROM ${t} WHERE _id = ?`, name, fromId);
    if (r.changes !== 1) throw new Error(`no row ${fromId} in ${table} to copy`);
    return r.lastInsertRowId;
  }

  /** Rows whose name contains `part` (taken literally), without their values, in insertion order. */
  async listByNameContaining(part: string, table: TableName): Promise<{ _id: number; name: string; size: number }[]> {
    return (await this.db()).getAllAsync(
      `SELECT _id, name, length(CAST(value AS BLOB)) AS size FROM ${checkTable(table)} WHERE instr(name, ?) > 0 ORDER BY _id`,
      part,
    );
  }

  /** Closes the database (tests and app restarts). */
  async close(): Promise<void> {
    const db = this._db;
    this._db = null;
    await db?.closeAsync();
  }
}
