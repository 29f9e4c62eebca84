import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { LocationPermissionState, LocationStatusPort } from '../locationStatusPort';

export class ExpoLocationStatus implements LocationStatusPort {
  serviceEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  }

  async permission(): Promise<LocationPermissionState> {
    const p = await Location.getForegroundPermissionsAsync();
    if (p.status === 'granted') return 'granted';
    if (p.status === 'denied') return p.canAskAgain ? 'denied' : 'deniedForever';
    return 'undetermined';
  }

  async openLocationSettings(): Promise<void> {
    // iOS has no public page for the location service; the app's own settings page is the nearest.
    if (Platform.OS !== 'android') return Linking.openSettings();
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS);
  }
}
