import type { LocationPermissionState, LocationStatusPort } from '../locationStatusPort';

export class FakeLocationStatus implements LocationStatusPort {
  enabled = true;
  state: LocationPermissionState = 'granted';
  settingsOpened = 0;

  async serviceEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async permission(): Promise<LocationPermissionState> {
    return this.state;
  }

  async openLocationSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
