import { gunzipSync } from 'node:zlib';

import { freshDatabase, reopenDatabase } from '../../test/freshDatabase';
import { runStore } from '../app/appRunStore';
import { MemoryFiles } from '../platform/fakes/memoryFiles';
import { installPlatform } from '../platform/platform';
import { TABLES } from '../storage/databaseHelper';
import { appSession, dbHelper, log } from './appStores';
import { getDebugFts } from './debugSettings';
import { initialThemeMode } from './initialThemeMode';
import { deviceFacts } from './requestServices';
import { main } from './startup';

async function rowsOf(table: (typeof TABLES)[number]): Promise<{ name: string; text: string }[]> {
  const out = [];
  for (const name of ['logs', 'prefs', 'config', 'deferred', 'locations']) {
    for (const r of await dbHelper.queryByName(name, table)) out.push({ name: r.name, text: gunzipSync(r.value).toString() });
  }
  return out;
}

describe('first start', () => {
  beforeEach(freshDatabase);

  it('creates one row in each table, the log without a timestamp', async () => {
    expect(await rowsOf('logs_table')).toEqual([{ name: 'logs', text: 'DB CREATED \n' }]);
    expect(await rowsOf('prefs_table')).toEqual([{ name: 'prefs', text: '{}' }]);
    expect(await rowsOf('config_table')).toEqual([{ name: 'config', text: '{}' }]);
    expect(await rowsOf('deferred_table')).toEqual([{ name: 'deferred', text: '[]' }]);
  });

  it('inserts nothing on a second start', async () => {
    await appSession.addPref('Theme', 'Dark');
    await reopenDatabase();
    for (const t of TABLES) expect(await rowsOf(t)).toHaveLength(1);
    expect((await appSession.getPrefs()).Theme).toBe('Dark');
  });
});

describe('theme at start-up', () => {
  beforeEach(freshDatabase);

  it.each([
    [undefined, 'system', 'System Default'],
    ['', 'system', 'System Default'],
    ['System Default', 'system', 'System Default'],
    ['Dark', 'dark', 'Dark'],
    ['Light', 'light', 'Light'],
  ])('a stored "%s" starts in %s mode and leaves "%s" stored', async (stored, mode, after) => {
    if (stored !== undefined) await appSession.addPref('Theme', stored);
    expect(await initialThemeMode()).toBe(mode);
    expect((await appSession.getPrefs()).Theme).toBe(after);
  });
});

describe('debug settings file', () => {
  const dir = '/storage/emulated/0/Android/data/app/files';
  let files: MemoryFiles;
  beforeEach(() => {
    files = new MemoryFiles(undefined, dir);
    installPlatform({ files });
  });

  it.each([
    ['an object', '{"isPaxDevice": true}', { isPaxDevice: true }],
    ['an empty object', '{}', {}],
    ['not JSON', 'isPaxDevice=true', null],
    ['JSON that is no object', '[true]', [true]],
  ])('holding %s decodes to its value or null', async (_what, text, expected) => {
    await files.writeText(`${dir}/debug.fts`, text);
    expect(await getDebugFts()).toEqual(expected);
  });

  it('is null without shared storage or without the file', async () => {
    expect(await getDebugFts()).toBeNull();
    installPlatform({ files: new MemoryFiles(undefined, null) });
    expect(await getDebugFts()).toBeNull();
  });
});

describe('main', () => {
  it('applies the debug settings, opens the database, registers sign-out and logs the map services, once', async () => {
    const write = jest.spyOn(log, 'write');
    await dbHelper.close();
    const files = new MemoryFiles(`/data/main-test-${Date.now()}`, '/ext');
    await files.writeText('/ext/debug.fts', '{"isPaxDevice": true, "isMobileDataEnabled": false}');
    installPlatform({ files });
    const first = main(runStore);
    expect(main(runStore)).toBe(first);
    await first;
    expect(deviceFacts.isPaxDevice).toBe(true);
    expect(deviceFacts.debugSettings).toEqual({ isPaxDevice: true, isMobileDataEnabled: false });
    expect(dbHelper.isOpen).toBe(true);
    // The fake platform answers as the browser does.
    expect(write.mock.calls.filter(([m]) => m.startsWith('map services'))).toEqual([['map services availability : notOnThisDevice']]);
    write.mockRestore();
  });
});
