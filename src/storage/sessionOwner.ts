import { stringHash } from '../model/hash';
import { type JsonObject, JsonTypeError, isJsonObject } from '../model/json';

/**
 * Whom a record kept on the device belongs to: the store (its server address) and the
 * driver signed in there. A record is only ever sent with that driver's credentials.
 */
export interface SessionOwner {
  server: string;
  driver: string;
}

/**
 * The owner of a signed-in session: the store's address and the driver's id. Without an
 * id, a hash of the auth id stands for the driver, so the credential itself is not
 * copied into every record kept.
 */
export function ownerOf(configuration: { server: string; token: string; driver: JsonObject }): SessionOwner {
  const id = configuration.driver.id;
  const driver = typeof id === 'string' || typeof id === 'number' ? String(id) : `auth#${stringHash(configuration.token).toString(16)}`;
  return { server: configuration.server, driver };
}

export function sameOwner(a: SessionOwner | null, b: SessionOwner | null): boolean {
  return a !== null && b !== null && a.server === b.server && a.driver === b.driver;
}

/** Reads the optional "owner" of a stored record; a malformed one fails the read naming the key. */
export function readOwner(json: JsonObject, key: string): SessionOwner | null {
  const v = json.owner;
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v) || typeof v.server !== 'string' || typeof v.driver !== 'string') {
    throw new JsonTypeError(`${key}.owner`, 'an object with "server" and "driver" texts', v);
  }
  return { server: v.server, driver: v.driver };
}
