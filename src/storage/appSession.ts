import { Configuration } from '../model/configuration';
import { JsonTypeError, asJsonObject, isJsonObject } from '../model/json';
import type { LocationRecord } from '../model/locationRecord';
import { compress } from './compression';
import type { DatabaseHelper } from './databaseHelper';
import { ChargeLedger } from './chargeLedger';
import { type DeferredAction, deferredListFromJson } from './deferredAction';
import type { SessionOwner } from './sessionOwner';
import { LOG_SIZE_LIMIT } from './log';
import { serialized } from './rowLock';
import { type DamageReport, DamagedRowError, type RowKind, parseStoredJson, readCheckedRow } from './storedRows';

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

function readLocations(value: unknown): LocationRecord[] {
  if (!Array.isArray(value)) throw new JsonTypeError('locations', 'a list', value);
  return value.map((e: unknown, i) => {
    if (!isJsonObject(e)) throw new JsonTypeError(`locations[${i}]`, 'an object', e);
    for (const k of ['latitude', 'longitude', 'timestamp'] as const) {
      if (typeof e[k] !== 'number') throw new JsonTypeError(`locations[${i}].${k}`, 'a number', e[k]);
    }
    return e as unknown as LocationRecord;
  });
}

/**
 * A stored configuration, or null when signed out ("{}") or when the record lacks the
 * server, the driver or the store address. Anything else that does not read is damage.
 */
function readStoredConfiguration(value: unknown): Configuration | null {
  const json = asJsonObject(value, 'config');
  if (json.server === null || json.server === undefined) return null;
  if (!isJsonObject(json.driver) || !isJsonObject(json.storeAddress)) return null;
  const token = typeof json.token === 'string' ? json.token : '';
  return Configuration.fromJson(json, false, '', token);
}

const PREFS: RowKind<Prefs> = {
  table: 'prefs_table',
  name: 'prefs',
  initial: '{}',
  decode: (t) => readPrefs(parseStoredJson(t, 'prefs')),
  createWhenMissing: true,
};

const CONFIG: RowKind<Configuration | null> = {
  table: 'config_table',
  name: 'config',
  initial: '{}',
  decode: (t) => readStoredConfiguration(parseStoredJson(t, 'config')),
  createWhenMissing: true,
};

const DEFERRED: RowKind<DeferredAction[]> = {
  table: 'deferred_table',
  name: 'deferred',
  initial: '[]',
  decode: (t) => deferredListFromJson(parseStoredJson(t, 'deferred')),
  createWhenMissing: true,
};

/** Inserted by the first save, so a missing row is simply an empty buffer. */
const LOCATIONS: RowKind<LocationRecord[]> = {
  table: 'prefs_table',
  name: 'locations',
  initial: '[]',
  decode: (t) => readLocations(parseStoredJson(t, 'locations')),
  createWhenMissing: false,
};

const lockKey = (kind: RowKind<unknown>) => `${kind.table}/${kind.name}`;

/** Microseconds since the epoch, strictly increasing within the process. */
let lastQueuedTime = 0;
function queueTime(): number {
  lastQueuedTime = Math.max(Date.now() * 1000, lastQueuedTime + 1);
  return lastQueuedTime;
}

/**
 * The persistent session: preferences, the stored configuration, cached locations and
 * the deferred list, each a row of the local database. Every row is read through the
 * checked path of storedRows.ts, so a damaged value is set aside and the row works
 * again. Read-modify-write of a row is serialised, so concurrent changes all take effect.
 */
export class AppSession {
  constructor(
    readonly _dbHelper: DatabaseHelper,
    /** Where a damaged or missing row is reported; start-up's globals point it at the log. */
    private readonly reportDamage: DamageReport = (m) => console.warn(m),
  ) {
    this.ledger = new ChargeLedger(_dbHelper, (m) => this.reportDamage(m));
  }

  /** The card charges, one entry each, from before the terminal is asked until they have ended. */
  readonly ledger: ChargeLedger;

  // Rows ------------------------------------------------------------------

  private read<T>(kind: RowKind<T>): Promise<T> {
    return serialized(lockKey(kind), async () => (await readCheckedRow(this._dbHelper, kind, this.reportDamage)).value);
  }

  private write(kind: RowKind<unknown>, value: unknown): Promise<number> {
    return this._dbHelper.update({ name: kind.name, value: compress(JSON.stringify(value)) }, kind.table);
  }

  private change<T>(kind: RowKind<T>, edit: (v: T) => T | Promise<T>): Promise<number> {
    return serialized(lockKey(kind), async () => {
      const { value, writable } = await readCheckedRow(this._dbHelper, kind, this.reportDamage);
      if (!writable) throw new DamagedRowError(kind.name);
      return this.write(kind, await edit(value));
    });
  }

  private replace(kind: RowKind<unknown>, value: unknown): Promise<number> {
    return serialized(lockKey(kind), () => this.write(kind, value));
  }

  // Preferences -------------------------------------------------------------

  getPrefs(): Promise<Prefs> {
    return this.read(PREFS);
  }

  addPref(key: string, value: string): Promise<number> {
    return this.change(PREFS, (p) => ({ ...p, [key]: value }));
  }

  // Configuration -------------------------------------------------------------

  /** The stored configuration, or null when signed out or the row lacks its required parts. */
  getConfiguration(): Promise<Configuration | null> {
    return this.read(CONFIG);
  }

  addConfiguration(configuration: Configuration): Promise<number> {
    return this.replace(CONFIG, configuration.toJson());
  }

  removeConfiguration(): Promise<number> {
    return this.replace(CONFIG, {});
  }

  // Cached locations -----------------------------------------------------------

  async getCachedLocations(): Promise<LocationRecord[]> {
    try {
      return await this.read(LOCATIONS);
    } catch (e) {
      console.warn('Reading cached locations failed', e);
      return [];
    }
  }

  /**
   * Stores the list; one whose stored form would pass the size limit keeps its newest records
   * that fit, and `onDropped` hears how many of the oldest were left out. Answers rows changed,
   * the new row id, or -1.
   */
  saveCachedLocations(list: LocationRecord[], options: { onDropped?: (dropped: number) => void } = {}): Promise<number> {
    return serialized(lockKey(LOCATIONS), async () => {
      try {
        const { value, dropped } = newestThatFit(list);
        if (dropped > 0) options.onDropped?.(dropped);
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

  getDeferred(): Promise<DeferredAction[]> {
    return this.read(DEFERRED);
  }

  /** Replaces the stored list; a damaged one is set aside first, never written over. */
  setDeferred(list: DeferredAction[]): Promise<number> {
    return this.change(DEFERRED, () => list);
  }

  /** Removes the records with the given times, keeping any added meanwhile. */
  removeDeferred(times: ReadonlySet<number>): Promise<number> {
    return this.change(DEFERRED, (list) => list.filter((r) => !times.has(r.time)));
  }

  /**
   * Empties the list. `beforeClearing` sees every record removed and runs under the
   * row's lock, so a record queued meanwhile is either among them or kept.
   */
  clearDeferred(beforeClearing: (list: DeferredAction[]) => Promise<void>): Promise<number> {
    return this.change(DEFERRED, async (list) => {
      await beforeClearing(list);
      return [];
    });
  }

  /** Puts back records a replay held that are no longer stored (the row was damaged and started again meanwhile). */
  restoreDeferred(records: readonly DeferredAction[]): Promise<number> {
    return this.change(DEFERRED, (list) => {
      const stored = new Set(list.map((r) => r.time));
      const missing = records.filter((r) => !stored.has(r.time));
      return missing.length === 0 ? list : [...list, ...missing].sort((x, y) => x.time - y.time);
    });
  }

  addDeferredAction(type: number, params: unknown[], owner: SessionOwner | null = null): Promise<number> {
    return this.change(DEFERRED, (list) => [...list, { type, params, time: queueTime(), ...(owner ? { owner } : {}) }]);
  }

  /** Gives every record without an owner this one: what a session leaves behind stays its own. */
  tagDeferred(owner: SessionOwner): Promise<number> {
    return this.change(DEFERRED, (list) => list.map((r) => (r.owner ? r : { ...r, owner })));
  }
}

/**
 * The stored form of the newest records of `list` that fit the row's size limit, and how many
 * of the oldest were left out. The first guess scales by the compressed size; each further
 * try keeps a tenth fewer.
 */
function newestThatFit(list: LocationRecord[]): { value: Uint8Array; dropped: number } {
  let value = compress(JSON.stringify(list));
  if (value.length <= LOG_SIZE_LIMIT) return { value, dropped: 0 };
  let keep = Math.floor((list.length * LOG_SIZE_LIMIT) / value.length);
  for (;;) {
    value = compress(JSON.stringify(list.slice(list.length - keep)));
    if (value.length <= LOG_SIZE_LIMIT || keep === 0) return { value, dropped: list.length - keep };
    keep = Math.floor(keep * 0.9);
  }
}
