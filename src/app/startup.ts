import { hasStoragePermissionGranted, isSierraAppInstalled } from '../api/terminalLogAccess';
import { isJsonObject } from '../model/json';
import type { ThemeMode } from '../model/themeMode';
import { platform } from '../platform/platform';
import type { RunStore } from '../state/runStore';
import { markStarted } from '../state/startupState';
import { compress } from '../storage/compression';
import { moveCredentialsToKeystore } from '../storage/credentialMigration';
import type { TableName } from '../storage/databaseHelper';
import { afterCloudServices } from './afterCloudServices';
import { stores } from './appStores';
import { initCloudServices } from './cloudServices';
import { getDebugFts } from './debugSettings';
import { deviceFacts } from './deviceFacts';
import { installServices } from './installServices';
import { checkMapServices } from './mapServicesCheck';

/** Rows of a new database, in insertion order. */
export const FIRST_ROWS: readonly { table: TableName; name: string; text: string }[] = [
  { table: 'logs_table', name: 'logs', text: 'DB CREATED \n' },
  { table: 'prefs_table', name: 'prefs', text: '{}' },
  { table: 'config_table', name: 'config', text: '{}' },
  { table: 'deferred_table', name: 'deferred', text: '[]' },
];

async function applyDebugSettings(): Promise<void> {
  try {
    const settings = await getDebugFts();
    if (!isJsonObject(settings)) return;
    deviceFacts.useDebugSettings(settings);
  } catch {
    console.log('Exception trying to use debug.fts');
  }
}

/**
 * Opens the database and, when it was just created, inserts its first rows. Run again
 * after a failed start, it keeps the open database and inserts only the rows still missing.
 */
export async function initDatabase(): Promise<void> {
  if (stores.dbHelper.isOpen) return;
  // A new file gets its tables and first rows in one transaction.
  await stores.dbHelper.init(() => FIRST_ROWS.map((row) => ({ table: row.table, name: row.name, value: compress(row.text) })));
}

let started: Promise<void> | null = null;
let launched: Promise<ThemeMode> | null = null;

/** Runs `task` once; after a failure the next call runs it again. */
function once<T>(current: Promise<T> | null, task: () => Promise<T>, forget: () => void): Promise<T> {
  if (current) return current;
  const run = task();
  run.catch(forget);
  return run;
}

/**
 * Prepares the process: debug settings, the database, the sign-out function; runs once
 * per process, again only after it failed.
 */
export function main(runStore: RunStore): Promise<void> {
  started = once(
    started,
    async () => {
      installServices(runStore);
      await applyDebugSettings();
      await initDatabase();
      await moveCredentialsToKeystore(stores.dbHelper, platform.keystore, (message) => void stores.log.write(message));
      await checkMapServices();
    },
    () => (started = null),
  );
  return started;
}

/**
 * The whole start-up: `main`, then the cloud services, then the second stage. Answers
 * the stored theme mode; runs once per process. The views do not wait for it: they
 * start at once with the last mode known, and whatever needs the database waits for
 * `whenStarted()`. When it fails, the root view shows the error and calls it again.
 */
export function launch(runStore: RunStore): Promise<ThemeMode> {
  launched = once(
    launched,
    async () => {
      await main(runStore);
      await initCloudServices();
      const mode = await afterCloudServices({
        isSierraAppInstalled: () => isSierraAppInstalled(stores.log),
        hasStoragePermissionGranted: () => hasStoragePermissionGranted(stores.log),
      });
      markStarted();
      return mode;
    },
    () => (launched = null),
  );
  return launched;
}
