import { isJsonObject } from '../model/json';
import { signout } from '../session/signout';
import { compress } from '../storage/compression';
import type { TableName } from '../storage/databaseHelper';
import { getDebugFts } from './debugSettings';
import { secondStage, startupServices } from './secondStage';
import { installServices } from './services';
import { appSession, dbHelper, globals, log } from '../state/globals';
import { type ThemeMode, SYSTEM_DEFAULT_THEME, themeModeFromPreference } from '../ui/theme/themeRule';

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
    globals.debugSettings = settings;
    // Test servers with self-signed certificates are accepted only in development builds.
    globals.acceptBadCertificates = __DEV__;
    if (settings.isPaxDevice === true) globals.isPaxDevice = true;
  } catch {
    console.log('Exception trying to use debug.fts');
  }
}

/**
 * Opens the database and, when it was just created, inserts its first rows. Run again
 * after a failed start, it keeps the open database and inserts only the rows still missing.
 */
export async function initDatabase(): Promise<void> {
  if (!dbHelper.isOpen) await dbHelper.init();
  if (!dbHelper.created) return;
  for (const row of FIRST_ROWS) {
    if ((await dbHelper.queryByName(row.name, row.table)).length > 0) continue;
    await dbHelper.insert({ name: row.name, value: compress(row.text) }, row.table);
  }
}

/** The theme mode to start with; stores "System Default" when no choice was made. */
export async function initialThemeMode(): Promise<ThemeMode> {
  const prefs = await appSession.getPrefs();
  const { mode, store } = themeModeFromPreference(prefs.Theme);
  if (store) void appSession.addPref('Theme', SYSTEM_DEFAULT_THEME).catch((e) => void log.write(String(e)));
  return mode;
}

let started: Promise<ThemeMode> | null = null;
let launched: Promise<ThemeMode> | null = null;

/** Runs `task` once; after a failure the next call runs it again. */
function once(current: Promise<ThemeMode> | null, task: () => Promise<ThemeMode>, forget: () => void): Promise<ThemeMode> {
  if (current) return current;
  const run = task();
  run.catch(forget);
  return run;
}

/** Prepares the process before the first frame; runs once per process, again only after it failed. */
export function main(): Promise<ThemeMode> {
  started = once(
    started,
    async () => {
      installServices();
      await applyDebugSettings();
      await initDatabase();
      globals.signOut = signout;
      return initialThemeMode();
    },
    () => (started = null),
  );
  return started;
}

/**
 * The whole start-up: `main`, then the cloud services, then the second stage. Answers
 * the theme mode the views start with; runs once per process. When it fails, the
 * root view shows the error and calls it again to start over.
 */
export function launch(): Promise<ThemeMode> {
  launched = once(
    launched,
    async () => {
      await main();
      await startupServices.initCloudServices?.();
      return secondStage();
    },
    () => (launched = null),
  );
  return launched;
}
