import { Configuration } from '../model/configuration';
import { asJsonObject, isJsonObject, JsonTypeError, type JsonObject } from '../model/json';
import type { LocationRecord } from '../model/locationRecord';
import type { SessionOwner } from '../model/sessionOwner';
import { platform } from '../platform/platform';
import { ChargeLedger } from './chargeLedger';
import { compress } from './compression';
import type { DatabaseHelper } from './databaseHelper';
import { deferredListFromJson, type DeferredAction } from './deferredAction';
import {
  CONFIGURATION_SECRETS,
  CONFIGURATION_SECRETS_KEY,
  DamagedSecretsError,
  loadSecrets,
  PREF_SECRETS,
  PREF_SECRETS_KEY,
  saveSecrets,
  splitSecrets,
  type Secrets,
} from './keptCredentials';
import { LOG_SIZE_LIMIT } from './log';
import { serialized } from './rowLock';
import { DamagedRowError, parseStoredJson, readCheckedRow, type DamageReport, type RowKind } from './storedRows';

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
function readStoredConfiguration(json: JsonObject): Configuration | null {
  if (json.server === null || json.server === undefined) return null;
  if (!isJsonObject(json.driver) || !isJsonObject(json.storeAddress)) return null;
  const token = typeof json.token === 'string' ? json.token : '';
  return Configuration.fromJson({ ...json, token }, false, '', token);
}

/** `json` with the credentials it lacks filled in (what a row still holds itself comes first). */
function withSecrets(json: JsonObject, secrets: Secrets): JsonObject {
  const out = { ...json };
  for (const [k, v] of Object.entries(secrets)) if (out[k] === undefined || out[k] === null) out[k] = v;
  return out;
}

export const PREFS: RowKind<Prefs> = {
  table: 'prefs_table',
  name: 'prefs',
  initial: '{}',
  decode: (t) => readPrefs(parseStoredJson(t, 'prefs')),
  createWhenMissing: true,
};

/** The configuration row as stored (without its credentials); read as a configuration to find damage. */
export const CONFIG: RowKind<JsonObject> = {
  table: 'config_table',
  name: 'config',
  initial: '{}',
  decode: (t) => {
    const json = asJsonObject(parseStoredJson(t, 'config'), 'config');
    readStoredConfiguration(json);
    return json;
  },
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

export const lockKey = (kind: RowKind<unknown>) => `${kind.table}/${kind.name}`;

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
    /** Hears every credential stored or read, so the log masks it by value; start-up points it at the log. */
    private readonly credentialsSeen: (values: string[]) => void = () => undefined,
  ) {
    this.ledger = new ChargeLedger(_dbHelper, (m) => this.reportDamage(m));
  }

  /** The card charges, one entry each, from before the terminal is asked until they have ended. */
  readonly ledger: ChargeLedger;

  private seen(secrets: Secrets): Secrets {
    this.credentialsSeen(Object.values(secrets));
    return secrets;
  }

  /** A row's credentials from the keystore; none when they cannot be read (reported, and a damaged entry removed). */
  private async secretsOf(key: string, keys: readonly string[], what: string): Promise<Secrets | null> {
    try {
      return this.seen(await loadSecrets(platform.keystore, key, keys));
    } catch (e) {
      this.reportDamage(`The ${what} could not be read from the keystore: ${e instanceof Error ? e.message : String(e)}`);
      if (e instanceof DamagedSecretsError) await platform.keystore.deleteItem(key).catch(() => undefined);
      return null;
    }
  }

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

  // Preferences -------------------------------------------------------------

  /** The preferences, with the API token from the keystore. */
  getPrefs(): Promise<Prefs> {
    return serialized(lockKey(PREFS), async () => {
      const prefs = (await readCheckedRow(this._dbHelper, PREFS, this.reportDamage)).value;
      const secrets = await this.secretsOf(PREF_SECRETS_KEY, PREF_SECRETS, "preferences' credentials");
      return secrets ? (withSecrets(prefs, secrets) as Prefs) : prefs;
    });
  }

  /** Stores a preference; the API token goes to the keystore (and leaves the row if an older version put it there). */
  addPref(key: string, value: string): Promise<number> {
    if (!(PREF_SECRETS as readonly string[]).includes(key)) return this.change(PREFS, (p) => ({ ...p, [key]: value }));
    this.credentialsSeen([value]);
    return serialized(lockKey(PREFS), async () => {
      const secrets = await loadSecrets(platform.keystore, PREF_SECRETS_KEY, PREF_SECRETS).catch(() => ({}) as Secrets);
      await saveSecrets(platform.keystore, PREF_SECRETS_KEY, { ...secrets, [key]: value });
      const { value: prefs, writable } = await readCheckedRow(this._dbHelper, PREFS, this.reportDamage);
      if (!writable || !(key in prefs)) return 1;
      const { [key]: _moved, ...rest } = prefs;
      return this.write(PREFS, rest);
    });
  }

  // Configuration -------------------------------------------------------------

  /**
   * The stored configuration with its credentials from the keystore; null when signed out,
   * when the row lacks its required parts, or when no auth id can be found for it (then the
   * row is cleared and the driver signs in again).
   */
  getConfiguration(): Promise<Configuration | null> {
    return serialized(lockKey(CONFIG), async () => {
      const json = (await readCheckedRow(this._dbHelper, CONFIG, this.reportDamage)).value;
      if (readStoredConfiguration(json) === null) return null;
      const secrets = await this.secretsOf(CONFIGURATION_SECRETS_KEY, CONFIGURATION_SECRETS, "configuration's credentials");
      // A row not moved yet still holds its own credentials.
      const configuration = readStoredConfiguration(withSecrets(json, secrets ?? {}));
      if (configuration && configuration.token === '') {
        // An unreadable keystore may answer at the next start: the row waits for it.
        if (secrets === null) return null;
        this.reportDamage('The stored configuration has no auth id in the keystore: it is cleared and the driver signs in again');
        await this.write(CONFIG, {});
        return null;
      }
      return configuration;
    });
  }

  /** Stores the configuration: its credentials in the keystore first, the rest in the row. */
  addConfiguration(configuration: Configuration): Promise<number> {
    const { rest, secrets } = splitSecrets(configuration.toJson(), CONFIGURATION_SECRETS);
    this.seen(secrets);
    return serialized(lockKey(CONFIG), async () => {
      await saveSecrets(platform.keystore, CONFIGURATION_SECRETS_KEY, secrets);
      return this.write(CONFIG, rest);
    });
  }

  /** Signed out: the row is emptied and the configuration's credentials leave the keystore. */
  removeConfiguration(): Promise<number> {
    return serialized(lockKey(CONFIG), async () => {
      const changed = await this.write(CONFIG, {});
      try {
        await platform.keystore.deleteItem(CONFIGURATION_SECRETS_KEY);
      } catch (e) {
        this.reportDamage(`Removing the configuration's credentials from the keystore failed: ${String(e)}`);
      }
      return changed;
    });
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
