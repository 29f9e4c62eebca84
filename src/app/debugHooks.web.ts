import { decompress } from '../storage/compression';
import { TABLES } from '../storage/databaseHelper';
import { dbHelper } from '../state/globals';
import { addDeferredAction, tryDeferredActions } from '../session/deferredQueue';
import { showPopupDialog } from '../ui/popupDialog';

/**
 * The browser demo lets a tester (and the end-to-end suite) look into the local
 * database from the console: `await trovelDebug.tables()`, queue and replay
 * deferred actions: `await trovelDebug.addDeferredAction(3, ['ord-1001'])`, then
 * `await trovelDebug.tryDeferredActions({ showLoading: true })`, and open the shared
 * dialog as any screen would: `trovelDebug.showPopupDialog({ title: 'Hello', height: 200 })`.
 */
export function exposeDebugHooks(): void {
  (globalThis as { trovelDebug?: unknown }).trovelDebug = {
    created: dbHelper.created,
    addDeferredAction,
    tryDeferredActions,
    async tables(): Promise<Record<string, { name: string; text: string }[]>> {
      const out: Record<string, { name: string; text: string }[]> = {};
      for (const t of TABLES) {
        const names = ['logs', 'prefs', 'config', 'deferred', 'locations'];
        const rows = (await Promise.all(names.map((n) => dbHelper.queryByName(n, t)))).flat();
        out[t] = rows.map((r) => ({ name: r.name, text: decompress(r.value) }));
      }
      return out;
    },
    showPopupDialog,
  };
}
