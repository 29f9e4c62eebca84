import Database from 'better-sqlite3';

import { storedConfiguration } from '../../test/fixtures';
import { databaseFile, freshDatabase } from '../../test/freshDatabase';
import { appSession, dbHelper } from '../app/appStores';
import { Configuration } from '../model/configuration';
import { AppSession } from './appSession';
import { compress } from './compression';
import { DeferredTypes } from './deferredAction';
import { LOG_SIZE_LIMIT } from './log';
import { DamagedRowError, listDamagedCopies, readDamagedCopy } from './storedRows';

beforeEach(freshDatabase);
afterEach(() => jest.restoreAllMocks());

async function storeRaw(name: string, table: 'prefs_table' | 'config_table' | 'deferred_table', text: string) {
  await dbHelper.update({ name, value: compress(text) }, table);
}

describe('preferences', () => {
  it('sets one key and keeps the others', async () => {
    await appSession.addPref('DefaultMap', 'Waze');
    await appSession.addPref('Theme', 'Dark');
    expect(await appSession.getPrefs()).toEqual({ DefaultMap: 'Waze', Theme: 'Dark' });
  });

  it('keeps every change when many are made at once', async () => {
    await Promise.all(Array.from({ length: 25 }, (_, i) => appSession.addPref(`key${i}`, String(i))));
    const prefs = await appSession.getPrefs();
    expect(Object.keys(prefs)).toHaveLength(25);
    expect(prefs.key24).toBe('24');
  });

  it('creates a missing row with its first value and reports it', async () => {
    const raw = new Database(await databaseFile());
    raw.prepare("DELETE FROM prefs_table WHERE name = 'prefs'").run();
    raw.close();
    const reports: string[] = [];
    const session = new AppSession(dbHelper, (m) => reports.push(m));
    expect(await session.getPrefs()).toEqual({});
    await session.addPref('Theme', 'Dark');
    expect(await session.getPrefs()).toEqual({ Theme: 'Dark' });
    expect(await dbHelper.queryByName('prefs', 'prefs_table')).toHaveLength(1);
    expect(reports).toEqual(['No "prefs" row in prefs_table: created it as {}']);
  });
});

describe('stored configuration', () => {
  it('is none when signed out', async () => {
    expect(await appSession.getConfiguration()).toBeNull();
  });

  it.each([
    ['no server', { ...storedConfiguration(), server: null }],
    ['a null store address', { ...storedConfiguration(), storeAddress: null }],
    ['a driver that is not an object', { ...storedConfiguration(), driver: 'Sam' }],
  ])('is none for a row with %s', async (_what, json) => {
    await storeRaw('config', 'config_table', JSON.stringify(json));
    expect(await appSession.getConfiguration()).toBeNull();
  });

  it('round-trips through the row, token and server included', async () => {
    const config = Configuration.fromJson(storedConfiguration(), true, 'https://store.example/ws/deliveryapp', 'AUTH-1');
    await appSession.addConfiguration(config);
    const back = await appSession.getConfiguration();
    expect(back?.toJson()).toEqual(config.toJson());
    expect(back?.token).toBe('AUTH-1');
    expect(back?.server).toBe('https://store.example/ws/deliveryapp');
    await appSession.removeConfiguration();
    expect(await appSession.getConfiguration()).toBeNull();
  });
});

describe('cached locations', () => {
  const point = (i: number) => ({ latitude: 40 + i / 1000, longitude: -74, timestamp: 1_700_000_000_000 + i });

  it('is empty before the first save, inserted by it and updated after', async () => {
    expect(await appSession.getCachedLocations()).toEqual([]);
    const id = await appSession.saveCachedLocations([point(1)]);
    expect(id).toBeGreaterThan(0);
    expect(await appSession.saveCachedLocations([point(1), point(2)])).toBe(1);
    expect(await appSession.getCachedLocations()).toEqual([point(1), point(2)]);
    expect(await dbHelper.queryByName('locations', 'prefs_table')).toHaveLength(1);
  });

  it('keeps the newest records that fit when the list passes the size limit, and says how many it left out', async () => {
    // Distinct random coordinates compress poorly: about 1.3 MB compressed.
    const many = Array.from({ length: 60_000 }, (_, i) => ({
      latitude: Math.random() * 180 - 90,
      longitude: Math.random() * 360 - 180,
      timestamp: 1_700_000_000_000 + i,
    }));
    const dropped: number[] = [];
    await appSession.saveCachedLocations(many, { onDropped: (n) => dropped.push(n) });
    const kept = await appSession.getCachedLocations();
    expect(kept.length).toBeGreaterThan(30_000);
    expect(kept).toEqual(many.slice(many.length - kept.length));
    expect(dropped).toEqual([many.length - kept.length]);
    const [row] = await dbHelper.queryByName('locations', 'prefs_table');
    expect((row.value as Uint8Array).length).toBeLessThanOrEqual(LOG_SIZE_LIMIT);
  });
});

describe('deferred list', () => {
  it('keeps every action added at once, each with its own time', async () => {
    await Promise.all(Array.from({ length: 20 }, (_, i) => appSession.addDeferredAction(DeferredTypes.DELIVER_ORDER, [`order-${i}`])));
    const list = await appSession.getDeferred();
    expect(list.map((r) => r.params[0])).toEqual(Array.from({ length: 20 }, (_, i) => `order-${i}`));
    expect(new Set(list.map((r) => r.time)).size).toBe(20);
    const now = Date.now() * 1000;
    for (const r of list) expect(Math.abs(r.time - now)).toBeLessThan(60_000_000);
  });

  it('removes handled records without dropping ones added meanwhile', async () => {
    await appSession.addDeferredAction(DeferredTypes.PAYMENT, ['a', { amount: 100 }]);
    const [handled] = await appSession.getDeferred();
    const adding = appSession.addDeferredAction(DeferredTypes.EMAIL_RECEIPT, ['a', 'x@y.z', null]);
    await appSession.removeDeferred(new Set([handled.time]));
    await adding;
    expect((await appSession.getDeferred()).map((r) => r.type)).toEqual([DeferredTypes.EMAIL_RECEIPT]);
  });

  describe('when the stored list is damaged', () => {
    const torn = () => compress(JSON.stringify([{ type: 0, params: ['A-1', { amount: 1250 }], time: 1 }])).subarray(0, 30);
    let reports: string[];
    let session: AppSession;
    beforeEach(async () => {
      reports = [];
      session = new AppSession(dbHelper, (m) => reports.push(m));
      await dbHelper.update({ name: 'deferred', value: torn() }, 'deferred_table');
    });

    it('stores both actions queued meanwhile and keeps the old bytes in a copy named in the log', async () => {
      await Promise.all([
        session.addDeferredAction(DeferredTypes.DELIVER_ORDER, ['A-2']),
        session.addDeferredAction(DeferredTypes.EMAIL_RECEIPT, ['A-2', 'pat@example.com', null]),
      ]);
      expect((await session.getDeferred()).map((r) => [r.type, r.params[0]])).toEqual([
        [DeferredTypes.DELIVER_ORDER, 'A-2'],
        [DeferredTypes.EMAIL_RECEIPT, 'A-2'],
      ]);
      const copies = await listDamagedCopies(dbHelper);
      expect(copies.map((c) => [c.table, c.row])).toEqual([['deferred_table', 'deferred']]);
      expect(await readDamagedCopy(dbHelper, copies[0])).toEqual(torn());
      expect(reports).toHaveLength(1);
      expect(reports[0]).toContain(`"${copies[0].name}"`);
      expect(reports[0]).toContain('DecompressionError');
    });

    it('is set aside before a new list replaces it', async () => {
      await session.setDeferred([]);
      const [copy] = await listDamagedCopies(dbHelper);
      expect(await readDamagedCopy(dbHelper, copy)).toEqual(torn());
      expect(await session.getDeferred()).toEqual([]);
    });

    it('is not written over when it cannot be set aside', async () => {
      jest.spyOn(dbHelper, 'copyValue').mockRejectedValueOnce(new Error('database or disk is full'));
      await expect(session.addDeferredAction(DeferredTypes.DELIVER_ORDER, ['A-2'])).rejects.toBeInstanceOf(DamagedRowError);
      expect((await dbHelper.queryByName('deferred', 'deferred_table'))[0].value).toEqual(torn());
      expect(reports[0]).toMatch(/could not be set aside \(Error: database or disk is full\)/);
      // Once there is room again, the copy is made and the action is stored.
      await session.addDeferredAction(DeferredTypes.DELIVER_ORDER, ['A-2']);
      expect(await session.getDeferred()).toHaveLength(1);
      expect(await listDamagedCopies(dbHelper)).toHaveLength(1);
    });
  });
});
