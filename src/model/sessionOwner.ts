import { stringHash } from './hash';
import { isJsonObject, JsonTypeError, type JsonObject } from './json';

/**
 * Whom a record kept on the device belongs to: the store (its server address) and the
 * driver signed in there. A record is only ever sent with that driver's credentials.
 */
export interface SessionOwner {
  server: string;
  driver: string;
}

/**
 * The owner of a signed-in session: the store's address and the driver's id. A store that
 * sends no id gives the driver a new auth id at every punch-in, so a hash of the driver's
 * name and e-mail at that store stands for the driver instead: what a shift left is sent
 * after the next punch-in, once the same person signs in there. Only without either does
 * a hash of the auth id stand for the driver. Neither the credential nor the person's
 * details are copied into the records kept.
 */
export function ownerOf(configuration: { server: string; token: string; driver: JsonObject }): SessionOwner {
  const { id, name, email } = configuration.driver;
  if (typeof id === 'string' || typeof id === 'number') return { server: configuration.server, driver: String(id) };
  const person = [name, email].map((v) => (typeof v === 'string' ? v.trim().toLowerCase() : '')).join('\n');
  if (person.trim() !== '') return { server: configuration.server, driver: `person#${stringHash(person).toString(16)}` };
  return { server: configuration.server, driver: `auth#${stringHash(configuration.token).toString(16)}` };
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
