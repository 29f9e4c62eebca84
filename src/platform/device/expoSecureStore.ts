import * as SecureStore from 'expo-secure-store';

import type { KeystorePort } from '../keystorePort';

/** The Android keystore (and iOS keychain) through expo-secure-store; readable only after the first unlock. */
export class ExpoSecureStore implements KeystorePort {
  private readonly options: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key, this.options);
  }

  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value, this.options);
  }

  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key, this.options);
  }
}
