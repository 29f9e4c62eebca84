import Database from 'better-sqlite3';
import { databaseFile, freshDatabase } from '../../test/freshDatabase';
import { appSession, dbHelper } from '../state/globals';
import { Configuration } from '../model/configuration';
import { JsonTypeError } from '../model/json';
import { storedConfiguration } from '../../test/fixtures';
import { compress } from './compression';
import { DeferredTypes } from './deferredAction';

beforeEach(freshDatabase);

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

  it.each([
    ['a list', '[]', JsonTypeError],
    ['a non-text value', '{"Theme": 3}', JsonTypeError],
    ['broken JSON', '{"Theme":', SyntaxError],
  ])('rejects a stored row holding %s', async (_what, text, error) => {
    await storeRaw('prefs', 'prefs_table', text);
    await expect(appSession.getPrefs()).rejects.toBeInstanceOf(error);
  });

  it('fails with a range error when the row is missing', async () => {
    const raw = new Database(await databaseFile());
    raw.prepare("DELETE FROM prefs_table WHERE name = 'prefs'").run();
    raw.close();
    await expect(appSession.addPref('Theme', 'Dark')).rejects.toBeInstanceOf(RangeError);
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

  it('lets a wrongly typed key of a stored record fail the read', async () => {
    await storeRaw('config', 'config_table', JSON.stringify({ ...storedConfiguration(), refreshRate: 'fast' }));
    await expect(appSession.getConfiguration()).rejects.toThrow('"refreshRate"');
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

  it('stores an empty list instead of one past the size limit', async () => {
    // Distinct random coordinates compress poorly: about 1.3 MB compressed.
    const many = Array.from({ length: 60_000 }, (_, i) => ({
      latitude: Math.random() * 180 - 90,
      longitude: Math.random() * 360 - 180,
      timestamp: 1_700_000_000_000 + i,
    }));
    await appSession.saveCachedLocations(many);
    expect(await appSession.getCachedLocations()).toEqual([]);
  });

  it('answers an empty list for a damaged row', async () => {
    await dbHelper.insert({ name: 'locations', value: compress('{"not": "a list"}') }, 'prefs_table');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await appSession.getCachedLocations()).toEqual([]);
    warn.mockRestore();
  });
});

describe('deferred list', () => {
  it('keeps every action added at once, each with its own time', async () => {
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => appSession.addDeferredAction(DeferredTypes.DELIVER_ORDER, [`order-${i}`])),
    );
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

  it.each([
    ['an object', '{}'],
    ['a record without a time', '[{"type": 3, "params": ["a"]}]'],
    ['a record whose params are not a list', '[{"type": 3, "params": "a", "time": 1}]'],
  ])('rejects a stored list that is %s', async (_what, text) => {
    await storeRaw('deferred', 'deferred_table', text);
    await expect(appSession.getDeferred()).rejects.toBeInstanceOf(JsonTypeError);
  });
});
