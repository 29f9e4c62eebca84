/**
 * The device's keystore: small secret texts kept encrypted by the system, apart from the
 * app's database and out of its backups. Keys hold letters, digits, ".", "-" and "_".
 */
export interface KeystorePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** What the keystore accepts as a key. */
export function isKeystoreKey(key: string): boolean {
  return /^[\w.-]+$/.test(key);
}

export function checkKeystoreKey(key: string): void {
  if (!isKeystoreKey(key)) throw new Error(`Invalid keystore key "${key}": only letters, digits, ".", "-" and "_"`);
}
