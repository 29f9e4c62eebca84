import { checkKeystoreKey, type KeystorePort } from '../keystorePort';

/**
 * A keystore in memory that refuses what the device's refuses (a key of other characters,
 * a value that is not a text). `failing` makes every call fail, as a keystore whose key the
 * system has invalidated does.
 */
export class MemoryKeystore implements KeystorePort {
  readonly items = new Map<string, string>();
  failing: Error | null = null;

  async getItem(key: string): Promise<string | null> {
    this.check(key);
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check(key);
    if (typeof value !== 'string') throw new Error('Invalid keystore value: only texts are kept');
    this.items.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.check(key);
    this.items.delete(key);
  }

  private check(key: string): void {
    if (this.failing) throw this.failing;
    checkKeystoreKey(key);
  }
}
