// Every stored row damaged the ways a phone damages them (a torn write, bytes from
// elsewhere, an older build's text), then the app started again on the same SQLite
// file: it reaches the sign-in page, the row works again, the damaged bytes are kept
// in a copy and the log names that copy.

import { randomBytes } from 'node:crypto';
import { screen } from '@testing-library/react-native';

import { storedConfiguration } from '../../test/fixtures';
import { reopenDatabase } from '../../test/freshDatabase';
import { hasStoragePermissionGranted, isSierraAppInstalled } from '../api/terminalLogAccess';
import { LocalServer } from '../api/testing/localServer';
import { localServerSuite } from '../api/testing/storeSuite';
import { Configuration } from '../model/configuration';
import { freshProcess, renderApp } from '../session/testing/signInHarness';
import { compress } from '../storage/compression';
import type { TableName } from '../storage/databaseHelper';
import { DeferredTypes } from '../storage/deferredAction';
import { listDamagedCopies, readDamagedCopy } from '../storage/storedRows';
import { afterCloudServices } from './afterCloudServices';
import { appSession, dbHelper, log } from './appStores';

const server = localServerSuite(new LocalServer());
afterEach(() => jest.restoreAllMocks());
beforeEach(async () => {
  // The second stage prints the notification permission answer.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await freshProcess();
  server.received.length = 0;
});

interface Row {
  table: TableName;
  name: string;
  /** A value as the app would have stored it. */
  good: () => string;
  /** Valid JSON that is not what the row holds. */
  wrongShape: () => string;
  /** Uses the row after the start and checks that it works. */
  works: () => Promise<void>;
}

const point = { latitude: 39.8, longitude: -89.65, timestamp: 1_766_000_000_000 };

const ROWS: Record<string, Row> = {
  prefs: {
    table: 'prefs_table',
    name: 'prefs',
    good: () => '{"Theme":"Dark","userHasConsented":"true"}',
    wrongShape: () => '{"Theme": 3}',
    works: async () => {
      await appSession.addPref('DefaultMap', 'Waze');
      // The start stored the theme choice into the fresh row.
      expect(await appSession.getPrefs()).toEqual({ Theme: 'System Default', DefaultMap: 'Waze' });
    },
  },
  config: {
    table: 'config_table',
    name: 'config',
    good: () => JSON.stringify(storedConfiguration({ server: server.url })),
    wrongShape: () => JSON.stringify(storedConfiguration({ server: server.url, refreshRate: 'fast' })),
    works: async () => {
      expect(await appSession.getConfiguration()).toBeNull();
      await appSession.addConfiguration(Configuration.fromJson(storedConfiguration({ server: server.url }), false));
      expect((await appSession.getConfiguration())?.token).toBe('AUTH-1');
    },
  },
  deferred: {
    table: 'deferred_table',
    name: 'deferred',
    good: () => JSON.stringify([{ type: 0, params: ['A-1001', { amount: 1850 }], time: 1_766_000_000_000_000 }]),
    wrongShape: () => JSON.stringify({ type: 0, params: ['A-1001', { amount: 1850 }], time: 1_766_000_000_000_000 }),
    works: async () => {
      await appSession.addDeferredAction(DeferredTypes.DELIVER_ORDER, ['A-1002']);
      expect((await appSession.getDeferred()).map((r) => r.params)).toEqual([['A-1002']]);
    },
  },
  locations: {
    table: 'prefs_table',
    name: 'locations',
    good: () => JSON.stringify([point]),
    wrongShape: () => JSON.stringify([{ latitude: 'north', longitude: -89.65, timestamp: 1 }]),
    works: async () => {
      expect(await appSession.getCachedLocations()).toEqual([]);
      await appSession.saveCachedLocations([point]);
      expect(await appSession.getCachedLocations()).toEqual([point]);
    },
  },
  logs: {
    table: 'logs_table',
    name: 'logs',
    good: () => 'DB CREATED \n2026-01-05T10:00:00.000 : Init config\n',
    wrongShape: () => '',
    works: async () => {
      void log.write('written after the start');
      await log.flushed();
      expect(await log.readText()).toMatch(/ : written after the start\n$/);
    },
  },
};

const DAMAGES: Record<string, (row: Row) => Uint8Array> = {
  'random bytes': () => {
    const bytes = Uint8Array.from(randomBytes(64));
    bytes[0] = 0x42; // never the start of a gzip member
    return bytes;
  },
  'a gzip member cut off by a torn write': (row) => {
    const whole = compress(row.good());
    return whole.subarray(0, whole.length - 6);
  },
  'a gzip of text that is not JSON': () => compress('Theme=Dark; DefaultMap=Waze'),
  'JSON of the wrong shape': (row) => compress(row.wrongShape()),
};

/** Stores `bytes` in the row as a torn write or an older build would have left them. */
async function damage(row: Row, bytes: Uint8Array): Promise<void> {
  await log.flushed();
  const changed = await dbHelper.update({ name: row.name, value: bytes }, row.table);
  if (changed === 0) await dbHelper.insert({ name: row.name, value: bytes }, row.table);
}

/** The next start on the same database file, up to the first screen. */
async function startAgain(): Promise<void> {
  await reopenDatabase();
  await afterCloudServices({
    isSierraAppInstalled: () => isSierraAppInstalled(log),
    hasStoragePermissionGranted: () => hasStoragePermissionGranted(log),
  });
  renderApp();
  expect(await screen.findByTestId('sign-in-page')).toBeOnTheScreen();
}

const JSON_ROWS = ['prefs', 'config', 'deferred', 'locations'];
const cases: [string, string][] = [
  ...JSON_ROWS.flatMap((r) => Object.keys(DAMAGES).map((d): [string, string] => [r, d])),
  // Any text is a log, so only bytes that do not decompress damage the log row.
  ['logs', 'random bytes'],
  ['logs', 'a gzip member cut off by a torn write'],
];

describe.each(cases)('the "%s" row holding %s', (rowName, damageName) => {
  const row = ROWS[rowName];

  it('lets the app start, works again, keeps the bytes and names the copy in the log', async () => {
    const bytes = DAMAGES[damageName](row);
    await damage(row, bytes);
    await startAgain();
    await row.works();

    const copies = await listDamagedCopies(dbHelper);
    expect(copies.map((c) => [c.table, c.row])).toEqual([[row.table, row.name]]);
    expect(copies[0].name).toMatch(new RegExp(`^${row.name}\\.damaged\\.\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\.\\d{3}Z$`));
    expect(copies[0].size).toBe(bytes.length);
    expect(await readDamagedCopy(dbHelper, copies[0])).toEqual(bytes);

    await log.flushed();
    const text = await log.readText();
    const reported = text.split('\n').filter((l) => l.includes(`"${copies[0].name}"`));
    expect(reported).toHaveLength(1);
    expect(reported[0]).toContain(`The stored "${row.name}" row of ${row.table} was damaged (`);
    expect(reported[0]).toMatch(/\((DecompressionError|SyntaxError|JsonTypeError): /);
    // Nothing was sent on the strength of a damaged row.
    expect(server.received).toEqual([]);
  });
});

describe('the "logs" row holding text that is not JSON', () => {
  it.each([
    ['a text that is not JSON', 'Theme=Dark; DefaultMap=Waze\n'],
    ['JSON', '{"Theme": 3}\n'],
  ])('%s is kept as the log and continued', async (_what, old) => {
    await damage(ROWS.logs, compress(old));
    await startAgain();
    await ROWS.logs.works();
    expect((await log.readText()).startsWith(old)).toBe(true);
    expect(await listDamagedCopies(dbHelper)).toEqual([]);
  });
});
