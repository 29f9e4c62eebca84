import * as Location from 'expo-location';
import { AppState, type NativeEventSubscription } from 'react-native';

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

/**
 * The system's location permission. The system announces no change, so the state is
 * looked at again after each prompt and whenever the app comes back to the foreground
 * (the driver may have changed it in the system settings).
 */
export class ExpoLocationPermission implements LocationPermissionPort {
  private readonly listeners = new Set<(state: LocationPermission) => void>();
  private seen: LocationPermission | null = null;
  private foreground: NativeEventSubscription | null = null;

  async check(): Promise<LocationPermission> {
    return this.look();
  }

  async request(): Promise<LocationPermission> {
    await Location.requestForegroundPermissionsAsync();
    return this.look();
  }

  async requestAlways(): Promise<void> {
    await Location.requestBackgroundPermissionsAsync();
    await this.look();
  }

  onChange(listener: (state: LocationPermission) => void): () => void {
    this.listeners.add(listener);
    this.foreground ??= AppState.addEventListener('change', (state) => {
      if (state === 'active') void this.look();
    });
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.foreground?.remove();
        this.foreground = null;
      }
    };
  }

  private async look(): Promise<LocationPermission> {
    const state = await current();
    const changed = this.seen !== null && state !== this.seen;
    this.seen = state;
    if (changed) for (const listener of [...this.listeners]) listener(state);
    return state;
  }
}
