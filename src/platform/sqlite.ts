import * as SQLite from 'expo-sqlite';

export type SqlValue = string | number | null | Uint8Array;

/** The calls the app makes on its SQLite database. */
export interface SqlDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, ...params: SqlValue[]): Promise<{ lastInsertRowId: number; changes: number }>;
  getAllAsync<T>(source: string, ...params: SqlValue[]): Promise<T[]>;
  getFirstAsync<T>(source: string, ...params: SqlValue[]): Promise<T | null>;
  closeAsync(): Promise<void>;
}

/** Opens (creating when missing) a database file in `directory`; the web keeps it in the browser. */
export async function openSqlDatabase(name: string, directory: string): Promise<SqlDatabase> {
  return (await SQLite.openDatabaseAsync(name, undefined, directory)) as unknown as SqlDatabase;
}
