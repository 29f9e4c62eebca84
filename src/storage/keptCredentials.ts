// The driver's credentials are kept in the device's keystore, never in the database's rows:
// the configuration row and the preferences row are stored without them, and each is
// joined again with its credentials when it is read.

import type { JsonObject } from '../model/json';
import type { KeystorePort } from '../platform/keystorePort';

/**
 * Configuration keys whose values let someone act as the driver or the store: the auth id,
 * the log store's API token, the card service's source key and PIN, the maps key.
 */
export const CONFIGURATION_SECRETS = ['token', 'apiToken', 'ueSourceKey', 'ueSourcePIN', 'googleMapsApiKey'] as const;

/** Preference keys kept in the keystore: the log store's API token. */
export const PREF_SECRETS = ['apiToken'] as const;

/** Keystore entries: one per row, so a row's credentials change together. */
export const CONFIGURATION_SECRETS_KEY = 'trovel.config.credentials';
export const PREF_SECRETS_KEY = 'trovel.prefs.credentials';

export type Secrets = Record<string, string>;

/** The keystore's entry could not be read as credentials. */
export class DamagedSecretsError extends Error {
  constructor(key: string, cause: unknown) {
    super(`the keystore's "${key}" entry is not readable (${cause instanceof Error ? cause.message : String(cause)})`);
    this.name = 'DamagedSecretsError';
  }
}

/**
 * `json` without the `keys`, and what those keys held as texts. Empty, null and absent values
 * are left out, and so is a value that is no text or number: no credential could be read from it.
 */
export function splitSecrets(json: JsonObject, keys: readonly string[]): { rest: JsonObject; secrets: Secrets } {
  const rest: JsonObject = {};
  const secrets: Secrets = {};
  for (const [k, v] of Object.entries(json)) {
    if (!keys.includes(k)) rest[k] = v;
    else if (typeof v === 'string' && v !== '') secrets[k] = v;
    else if (typeof v === 'number' && Number.isFinite(v)) secrets[k] = String(v);
  }
  return { rest, secrets };
}

/** Whether `json` holds any of `keys` with a value. */
export function holdsSecrets(json: JsonObject, keys: readonly string[]): boolean {
  return keys.some((k) => json[k] !== undefined && json[k] !== null);
}

/** Reads an entry; what it throws names the key at fault, never a value (it is written to the log). */
function readSecrets(text: string, keys: readonly string[]): Secrets {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error('not JSON');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('not an object');
  const out: Secrets = {};
  for (const [k, v] of Object.entries(json as JsonObject)) {
    if (!keys.includes(k)) continue;
    if (typeof v !== 'string') throw new Error(`"${k}" is not a text`);
    out[k] = v;
  }
  return out;
}

/** The entry's credentials; {} when there is none; a damaged entry throws `DamagedSecretsError`. */
export async function loadSecrets(keystore: KeystorePort, key: string, keys: readonly string[]): Promise<Secrets> {
  const text = await keystore.getItem(key);
  if (text === null) return {};
  try {
    return readSecrets(text, keys);
  } catch (e) {
    throw new DamagedSecretsError(key, e);
  }
}

/** Replaces the entry; an empty set deletes it. */
export async function saveSecrets(keystore: KeystorePort, key: string, secrets: Secrets): Promise<void> {
  if (Object.keys(secrets).length === 0) await keystore.deleteItem(key);
  else await keystore.setItem(key, JSON.stringify(secrets));
}
