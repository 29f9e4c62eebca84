// expo-sqlite's async API on better-sqlite3, so storage code runs on real SQLite
// files in Jest. Databases live under a temporary folder of this worker, inside the folder
// npm test removes when it ends (TROVEL_TEST_TMP) when it runs the suites.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

type Param = string | number | null | Uint8Array | boolean;

export const testRoot = path.join(process.env.TROVEL_TEST_TMP || os.tmpdir(), `trovel-jest-${process.pid}`);

function toNodeParams(params: unknown[]): unknown[] {
  const flat = params.length === 1 && Array.isArray(params[0]) ? (params[0] as unknown[]) : params;
  return flat.map((p) => (p instanceof Uint8Array && !Buffer.isBuffer(p) ? Buffer.from(p) : p));
}

function fromNodeRow<T>(row: Record<string, unknown>): T {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(row)) {
    out[k] = Buffer.isBuffer(v) ? new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength)) : v;
  }
  return out as T;
}

class NodeSQLiteDatabase {
  constructor(
    readonly databasePath: string,
    private readonly db: Database.Database,
  ) {}

  async execAsync(source: string): Promise<void> {
    this.db.exec(source);
  }

  async runAsync(source: string, ...params: Param[]): Promise<{ lastInsertRowId: number; changes: number }> {
    const r = this.db.prepare(source).run(...toNodeParams(params));
    return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
  }

  async getAllAsync<T>(source: string, ...params: Param[]): Promise<T[]> {
    const rows = this.db.prepare(source).all(...toNodeParams(params)) as Record<string, unknown>[];
    return rows.map((r) => fromNodeRow<T>(r));
  }

  async getFirstAsync<T>(source: string, ...params: Param[]): Promise<T | null> {
    const row = this.db.prepare(source).get(...toNodeParams(params)) as Record<string, unknown> | undefined;
    return row ? fromNodeRow<T>(row) : null;
  }

  async closeAsync(): Promise<void> {
    this.db.close();
  }
}

export async function openDatabaseAsync(databaseName: string, _options?: unknown, directory?: string): Promise<NodeSQLiteDatabase> {
  const dir = path.join(testRoot, (directory ?? 'SQLite').replace(/^file:\/\//, ''));
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, databaseName);
  return new NodeSQLiteDatabase(file, new Database(file));
}

export async function deleteDatabaseAsync(databaseName: string, directory?: string): Promise<void> {
  const dir = path.join(testRoot, (directory ?? 'SQLite').replace(/^file:\/\//, ''));
  fs.rmSync(path.join(dir, databaseName), { force: true });
}

export const defaultDatabaseDirectory = 'SQLite';
