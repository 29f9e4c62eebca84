import { Configuration } from '../model/configuration';
import { type JsonObject, JsonTypeError, asJsonObject, isJsonObject } from '../model/json';
import type { LocationRecord } from '../model/locationRecord';
import { compress, decompress } from './compression';
import type { DatabaseHelper, TableName } from './databaseHelper';
import { type DeferredAction, deferredListFromJson } from './deferredAction';
import { LOG_SIZE_LIMIT } from './log';
import { serialized } from './rowLock';

export type Prefs = Record<string, string>;

function readPrefs(value: unknown): Prefs {
  const obj = asJsonObject(value, 'prefs');
  const prefs: Prefs = {};
  for (const [k, v] of Object.entries(obj)) {
    if (typeof v !== 'string') throw new JsonTypeError(k, 'a text', v);
    prefs[k] = v;
  }
  return prefs;
}

function readLocation(e: unknown, i: number): LocationRecord {
  if (!isJsonObject(e)) throw new JsonTypeError(`locations[${i}]`, 'an object', e);
  for (const k of ['latitude', 'longitude', 'timestamp'] as const) {
    if (typeof e[k] !== 'number') throw new JsonTypeError(`locations[${i}].${k}`, 'a number', e[k]);
  }
  return e as unknown as LocationRecord;
}

/** Microseconds since the epoch, strictly increasing within the process. */
let lastQueuedTime = 0;
function queueTime(): number {
  lastQueuedTime = Math.max(Date.now() * 1000, lastQueuedTime + 1);
  return lastQueuedTime;
}

/**
 * The persistent session: preferences, the stored configuration, cached locations and
 * the deferred list, each a row of the local database. Read-modify-write of a row is
 * serialised, so concurrent changes all take effect.
 */
export class AppSession {
  constructor(readonly _dbHelper: DatabaseHelper) {}

  // Rows ------------------------------------------------------------------

  private async read(name: string, table: TableName): Promise<unknown> {
    const rows = await this._dbHelper.queryByName(name, table);
    if (rows.length === 0) throw new RangeError(`no "${name}" row in ${table}`);
    return JSON.parse(decompress(rows[0].value));
  }

  private write(name: string, table: TableName, value: unknown): Promise<number> {
    return this._dbHelper.update({ name, value: compress(JSON.stringify(value)) }, table);
  }

  private change<T>(name: string, table: TableName, decode: (v: unknown) => T, edit: (v: T) => T): Promise<number> {
    return serialized(`${table}/${name}`, async () => {
      const next = edit(decode(await this.read(name, table)));
      return this.write(name, table, next);
    });
  }

  private replace(name: string, table: TableName, value: unknown): Promise<number> {
    return serialized(`${table}/${name}`, () => this.write(name, table, value));
  }

  // Preferences -------------------------------------------------------------

  async getPrefs(): Promise<Prefs> {
    return serialized('prefs_table/prefs', async () => readPrefs(await this.read('prefs', 'prefs_table')));
  }

  addPref(key: string, value: string): Promise<number> {
    return this.change('prefs', 'prefs_table', readPrefs, (p) => ({ ...p, [key]: value }));
  }

  // Configuration -------------------------------------------------------------

  /** The stored configuration, or null when signed out or the row lacks its required parts. */
  async getConfiguration(): Promise<Configuration | null> {
    const value = await serialized('config_table/config', () => this.read('config', 'config_table'));
    if (!isJsonObject(value)) return null;
    const json: JsonObject = value;
    if (json.server === null || json.server === undefined) return null;
    if (!isJsonObject(json.driver) || !isJsonObject(json.storeAddress)) return null;
    const token = typeof json.token === 'string' ? json.token : '';
    return Configuration.fromJson(json, false, '', token);
  }

  addConfiguration(configuration: Configuration): Promise<number> {
    return this.replace('config', 'config_table', configuration.toJson());
  }

  removeConfiguration(): Promise<number> {
    return this.replace('config', 'config_table', {});
  }

  // Cached locations -----------------------------------------------------------

  async getCachedLocations(): Promise<LocationRecord[]> {
    try {
      const rows = await this._dbHelper.queryByName('locations', 'prefs_table');
      if (rows.length === 0) return [];
      const list = JSON.parse(decompress(rows[0].value));
      if (!Array.isArray(list)) throw new JsonTypeError('locations', 'a list', list);
      return list.map(readLocation);
    } catch (e) {
      console.warn('Reading cached locations failed', e);
      return [];
    }
  }

  /** Stores the list (an empty one when it would pass the size limit); answers rows changed, the new row id, or -1. */
  saveCachedLocations(list: LocationRecord[]): Promise<number> {
    return serialized('prefs_table/locations', async () => {
      try {
        let value = compress(JSON.stringify(list));
        if (value.length > LOG_SIZE_LIMIT) value = compress('[]');
        const rows = await this._dbHelper.queryByName('locations', 'prefs_table');
        if (rows.length > 0) return await this._dbHelper.update({ name: 'locations', value }, 'prefs_table');
        return await this._dbHelper.insert({ name: 'locations', value }, 'prefs_table');
      } catch (e) {
        console.warn('Saving cached locations failed', e);
        return -1;
      }
    });
  }

  // Deferred actions ------------------------------------------------------------

  async getDeferred(): Promise<DeferredAction[]> {
    return serialized('deferred_table/deferred', async () =>
      deferredListFromJson(await this.read('deferred', 'deferred_table')),
    );
  }

  setDeferred(list: DeferredAction[]): Promise<number> {
    return this.replace('deferred', 'deferred_table', list);
  }

  /** Removes the records with the given times, keeping any added meanwhile. */
  removeDeferred(times: ReadonlySet<number>): Promise<number> {
    return this.change('deferred', 'deferred_table', deferredListFromJson, (list) =>
      list.filter((r) => !times.has(r.time)),
    );
  }

  /**
   * Empties the list. `beforeClearing` sees every record removed and runs under the
   * row's lock, so a record queued meanwhile is either among them or kept.
   */
  clearDeferred(beforeClearing: (list: DeferredAction[]) => Promise<void>): Promise<number> {
    return serialized('deferred_table/deferred', async () => {
      await beforeClearing(deferredListFromJson(await this.read('deferred', 'deferred_table')));
      return this.write('deferred', 'deferred_table', []);
    });
  }

  addDeferredAction(type: number, params: unknown[]): Promise<number> {
    return this.change('deferred', 'deferred_table', deferredListFromJson, (list) => [
      ...list,
      { type, params, time: queueTime() },
    ]);
  }
}
