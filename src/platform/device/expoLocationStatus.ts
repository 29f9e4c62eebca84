import * as Location from 'expo-location';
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
}
