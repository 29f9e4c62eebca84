// The driver's credentials in the keystore, the rest in real SQLite rows; an older install's
// rows (some of them damaged) moved over at start-up.

import { storedConfiguration } from '../../test/fixtures';
import { freshDatabase } from '../../test/freshDatabase';
import { dbHelper } from '../app/appStores';
import { Configuration } from '../model/configuration';
import { installedFakes } from '../platform/fakes/installedFakes';
import { AppSession } from './appSession';
import { compress, decompress } from './compression';
import { moveCredentialsToKeystore } from './credentialMigration';
import { CONFIGURATION_SECRETS_KEY, PREF_SECRETS_KEY } from './keptCredentials';
import { listDamagedCopies } from './storedRows';

const AUTH_ID = 'dana-auth-0001';
const API_TOKEN = 'dana-api-token-0001';
const SOURCE_KEY = 'ue-source-key-77';
const SOURCE_PIN = '448812';
const MAPS_KEY = 'AIzaMapsKey123';

/** The configuration row of an install from before the keystore: every credential in it. */
const oldConfigRow = () =>
  JSON.stringify(
    storedConfiguration({
      token: AUTH_ID,
      apiToken: API_TOKEN,
      ueSourceKey: SOURCE_KEY,
      ueSourcePIN: SOURCE_PIN,
      googleMapsApiKey: MAPS_KEY,
    }),
  );
const oldPrefsRow = () =>
  JSON.stringify({ apiToken: API_TOKEN, server: 'https://store.example/ws/deliveryapp', lastDriver: 'Dana', Theme: 'Dark' });

const SECRETS = [AUTH_ID, API_TOKEN, SOURCE_KEY, SOURCE_PIN, MAPS_KEY];

let reports: string[];
let session: AppSession;
const keystore = () => installedFakes().keystore;
const migrate = () => moveCredentialsToKeystore(dbHelper, keystore(), (m) => reports.push(m));

beforeEach(async () => {
  await freshDatabase();
  reports = [];
  session = new AppSession(dbHelper, (m) => reports.push(m));
});

async function storeRaw(table: 'prefs_table' | 'config_table', name: string, value: Uint8Array | string): Promise<void> {
  await dbHelper.update({ name, value: typeof value === 'string' ? compress(value) : value }, table);
}

/** Every stored row's text, damaged copies included (bytes that do not decompress read as Latin-1). */
async function everyRowText(): Promise<string> {
  const texts: string[] = [];
  for (const table of ['prefs_table', 'config_table', 'logs_table', 'deferred_table'] as const) {
    for (const row of await dbHelper.listByNameContaining('', table)) {
      const [stored] = await dbHelper.queryByName(row.name, table);
      const bytes = stored.value as Uint8Array;
      try {
        texts.push(decompress(bytes));
      } catch {
        texts.push(String.fromCharCode(...bytes));
      }
    }
  }
  return texts.join('\n');
}

const leaked = async () => {
  const text = await everyRowText();
  return SECRETS.filter((s) => text.includes(s));
};

describe('credentials kept in the keystore', () => {
  it('a stored configuration keeps them out of its row, reads back whole, and sign-out removes them', async () => {
    const config = Configuration.fromJson(
      storedConfiguration({ apiToken: API_TOKEN, ueSourceKey: SOURCE_KEY, ueSourcePIN: SOURCE_PIN, googleMapsApiKey: MAPS_KEY }),
      true,
      'https://store.example/ws/deliveryapp',
      AUTH_ID,
    );
    await session.addConfiguration(config);
    await session.addPref('apiToken', API_TOKEN);
    expect(await leaked()).toEqual([]);
    expect((await session.getConfiguration())?.toJson()).toEqual(config.toJson());
    expect((await session.getPrefs()).apiToken).toBe(API_TOKEN);

    await session.removeConfiguration();
    expect(await session.getConfiguration()).toBeNull();
    expect(keystore().items.has(CONFIGURATION_SECRETS_KEY)).toBe(false);
    // The log store's token outlives the session: the terminal's log upload uses it signed out.
    expect((await session.getPrefs()).apiToken).toBe(API_TOKEN);
  });

  it('every credential seen is handed on to be masked by value', async () => {
    const seen: string[] = [];
    const listening = new AppSession(
      dbHelper,
      (m) => reports.push(m),
      (values) => seen.push(...values),
    );
    await storeRaw('config_table', 'config', oldConfigRow());
    await migrate();
    await listening.getConfiguration();
    await listening.addPref('apiToken', 'next-api-token-02');
    expect(new Set(seen)).toEqual(new Set([...SECRETS, 'next-api-token-02']));
  });
});

describe("an older install's rows at the first start", () => {
  it('move to the keystore and leave the rows; the session reads as before, and a second start changes nothing', async () => {
    await storeRaw('config_table', 'config', oldConfigRow());
    await storeRaw('prefs_table', 'prefs', oldPrefsRow());
    const before = await session.getConfiguration();
    expect(before?.token).toBe(AUTH_ID);

    await migrate();
    expect(await leaked()).toEqual([]);
    expect((await session.getConfiguration())?.toJson()).toEqual(before?.toJson());
    expect(await session.getPrefs()).toEqual(JSON.parse(oldPrefsRow()));
    expect(reports).toEqual([
      'Moved the credentials of the "config" row to the keystore',
      'Moved the credentials of the "prefs" row to the keystore',
    ]);

    const kept = new Map(keystore().items);
    await migrate();
    expect(keystore().items).toEqual(kept);
    expect(reports).toHaveLength(2);
  });

  it.each([
    ['a configuration row that does not decompress', new Uint8Array([0x1f, 0x8b, 1, 2, 3])],
    ['a configuration row that is not JSON', `{"token":"${AUTH_ID}","server":`],
    ['a configuration row of the wrong shape', `[${JSON.stringify(AUTH_ID)}]`],
  ])('%s is set aside, the driver signs in again, and the preferences still move', async (_what, damaged) => {
    await storeRaw('config_table', 'config', damaged);
    await storeRaw('prefs_table', 'prefs', oldPrefsRow());
    await migrate();
    expect(await session.getConfiguration()).toBeNull();
    expect((await session.getPrefs()).apiToken).toBe(API_TOKEN);
    expect((await listDamagedCopies(dbHelper)).map((c) => c.row)).toEqual(['config']);
    expect(reports.some((r) => r.startsWith('The stored "config" row of config_table was damaged'))).toBe(true);
  });

  it('a keystore that refuses leaves the rows as they were: the session is kept and the move waits for the next start', async () => {
    await storeRaw('config_table', 'config', oldConfigRow());
    await storeRaw('prefs_table', 'prefs', oldPrefsRow());
    keystore().failing = new Error('keystore unavailable');
    await migrate();
    expect((await session.getConfiguration())?.token).toBe(AUTH_ID);
    expect((await session.getPrefs()).apiToken).toBe(API_TOKEN);
    expect(reports.filter((r) => r.includes('stay in the row until the next start'))).toHaveLength(2);

    keystore().failing = null;
    await migrate();
    expect(await leaked()).toEqual([]);
    expect((await session.getConfiguration())?.token).toBe(AUTH_ID);
  });

  it('a keystore entry that does not read is removed, and the driver signs in again', async () => {
    await storeRaw('config_table', 'config', oldConfigRow());
    await migrate();
    keystore().items.set(CONFIGURATION_SECRETS_KEY, '{"token":');
    keystore().items.set(PREF_SECRETS_KEY, '{"apiToken":448812}');
    expect(await session.getConfiguration()).toBeNull();
    expect(await session.getPrefs()).toEqual({});
    expect(keystore().items.size).toBe(0);
    expect(reports.filter((r) => r.includes('could not be read from the keystore'))).toEqual([
      `The configuration's credentials could not be read from the keystore: the keystore's "${CONFIGURATION_SECRETS_KEY}" entry is not readable (not JSON)`,
      `The preferences' credentials could not be read from the keystore: the keystore's "${PREF_SECRETS_KEY}" entry is not readable ("apiToken" is not a text)`,
    ]);
  });

  it('a configuration whose auth id is nowhere is cleared: the sign-in page shows instead of a reconnect without an id', async () => {
    await storeRaw('config_table', 'config', JSON.stringify(storedConfiguration({ token: undefined })));
    expect(await session.getConfiguration()).toBeNull();
    expect(reports).toContain('The stored configuration has no auth id in the keystore: it is cleared and the driver signs in again');
    expect(decompress((await dbHelper.queryByName('config', 'config_table'))[0].value as Uint8Array)).toBe('{}');
  });
});
