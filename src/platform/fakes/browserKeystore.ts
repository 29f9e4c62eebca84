import { checkKeystoreKey, type KeystorePort } from '../keystorePort';

const PREFIX = 'trovel.keystore.';

/**
 * The browser demo's stand-in for a keystore: a browser has none, so the credentials are
 * kept in the page's local storage, apart from the demo's database (and, like it, for as
 * long as the browser profile keeps the site's data). Where local storage is refused, they
 * are kept in memory and the driver scans again after a reload.
 */
export class BrowserKeystore implements KeystorePort {
  private readonly memory = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    checkKeystoreKey(key);
    try {
      const stored = globalThis.localStorage?.getItem(PREFIX + key);
      if (stored != null) return stored;
    } catch {
      // Refused: the memory copy below.
    }
    return this.memory.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    checkKeystoreKey(key);
    this.memory.set(key, value);
    try {
      globalThis.localStorage?.setItem(PREFIX + key, value);
    } catch {
      // Private mode or a full quota: the memory copy holds it for this page.
    }
  }

  async deleteItem(key: string): Promise<void> {
    checkKeystoreKey(key);
    this.memory.delete(key);
    try {
      globalThis.localStorage?.removeItem(PREFIX + key);
    } catch {
      // Nothing stored there.
    }
  }
}
