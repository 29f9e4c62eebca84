import { decompress } from '../storage/compression';
import { TABLES } from '../storage/databaseHelper';
import { dbHelper } from '../state/globals';

/**
 * The browser demo lets a tester (and the end-to-end suite) look into the local
 * database from the console: `await trovelDebug.tables()`.
 */
export function exposeDebugHooks(): void {
  (globalThis as { trovelDebug?: unknown }).trovelDebug = {
    created: dbHelper.created,
    async tables(): Promise<Record<string, { name: string; text: string }[]>> {
      const out: Record<string, { name: string; text: string }[]> = {};
      for (const t of TABLES) {
        const names = ['logs', 'prefs', 'config', 'deferred', 'locations'];
        const rows = (await Promise.all(names.map((n) => dbHelper.queryByName(n, t)))).flat();
        out[t] = rows.map((r) => ({ name: r.name, text: decompress(r.value) }));
      }
      return out;
    },
  };
}
