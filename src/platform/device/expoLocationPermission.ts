import * as Location from 'expo-location';
import { LOCATION_PERMISSION, type LocationPermission, type LocationPermissionPort } from '../locationPermissionPort';

async function current(): Promise<LocationPermission> {
  try {
    const fg = await Location.getForegroundPermissionsAsync();
    if (fg.status === 'granted') {
      const bg = await Location.getBackgroundPermissionsAsync();
      return bg.status === 'granted' ? LOCATION_PERMISSION.always : LOCATION_PERMISSION.whileInUse;
    }
    if (fg.status === 'denied' && !fg.canAskAgain) return LOCATION_PERMISSION.deniedForever;
    return LOCATION_PERMISSION.denied;
  } catch {
    return LOCATION_PERMISSION.unableToDetermine;
  }
}

export class ExpoLocationPermission implements LocationPermissionPort {
  check(): Promise<LocationPermission> {
    return current();
  }

  async request(): Promise<LocationPermission> {
    await Location.requestForegroundPermissionsAsync();
    return current();
  }

  async requestAlways(): Promise<void> {
    await Location.requestBackgroundPermissionsAsync();
  }
}
