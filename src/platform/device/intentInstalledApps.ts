import { getApplicationIconAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';

import type { InstalledAppsPort } from '../installedAppsPort';

/**
 * Asks the package manager for the app's icon: it answers for an installed package
 * and refuses an unknown one. Packages must be declared as queries in the manifest
 * to be visible from Android 11 on.
 */
export class IntentInstalledApps implements InstalledAppsPort {
  async isInstalled(packageName: string): Promise<boolean> {
    if (Platform.OS !== 'android') return false;
    try {
      await getApplicationIconAsync(packageName);
      return true;
    } catch {
      return false;
    }
  }
}
