import { addDeferredAction, tryDeferredActions } from '../deferred/deferredQueue';
import { installedFakes } from '../platform/fakes/installedFakes';
import type { RunStore } from '../state/runStore';
import { decompress } from '../storage/compression';
import { TABLES } from '../storage/databaseHelper';
import { startDemoDrive } from '../tracking/demoRoute';
import { locationBuffer } from '../tracking/locationBuffer';
import { showPopupDialog } from '../ui/popupDialog';
import { stores } from './appStores';
import { restApi } from './requestServices';

let driving = false;

/**
 * The browser demo lets a tester (and the end-to-end suite) look into the local
 * database from the console: `await trovelDebug.tables()`, queue and replay
 * deferred actions: `await trovelDebug.addDeferredAction(3, ['ord-1001'])`, then
 * `await trovelDebug.tryDeferredActions({ showLoading: true })`, and open the shared
 * dialog as any screen would: `trovelDebug.showPopupDialog({ title: 'Hello', height: 200 })`.
 * During a run the simulated location service drives from the store to each order and
 * back; `trovelDebug.position()` tells where it is, `trovelDebug.destination()` the order the app
 * is heading to, `trovelDebug.notifications()` what the app raised, and
 * `trovelDebug.setDirectionsBaseUrl(url)` points the directions requests elsewhere.
 */
export function exposeDebugHooks(runStore: RunStore): void {
  const fakes = installedFakes();
  if (!driving) {
    driving = true;
    startDemoDrive(restApi, (route) => fakes.positionStream.drive(route), runStore, stores.log);
  }
  (globalThis as { trovelDebug?: unknown }).trovelDebug = {
    created: stores.dbHelper.created,
    addDeferredAction,
    tryDeferredActions: (options?: { showLoading?: boolean }) => tryDeferredActions(restApi, runStore, stores, options),
    position: () => fakes.positionStream.position,
    bufferedLocations: () => locationBuffer.size,
    destination: () => runStore.destinationOrder.value?.id ?? null,
    notifications: () => fakes.notifications.shown.map((n) => ({ title: n.title, body: n.body })),
    setDirectionsBaseUrl(url: string): void {
      fakes.directions.baseUrl = url;
    },
    async tables(): Promise<Record<string, { name: string; text: string }[]>> {
      const out: Record<string, { name: string; text: string }[]> = {};
      for (const t of TABLES) {
        const names = ['logs', 'prefs', 'config', 'deferred', 'locations'];
        const rows = (await Promise.all(names.map((n) => stores.dbHelper.queryByName(n, t)))).flat();
        out[t] = rows.map((r) => ({ name: r.name, text: decompress(r.value) }));
      }
      return out;
    },
    showPopupDialog,
  };
}
