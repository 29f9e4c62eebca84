import type { DeviceFacts, DeviceInfoPort, MapServicesAnswer } from '../deviceInfoPort';

/** A fixed phone; tests change `details` to see other answers. */
export class FakeDeviceInfo implements DeviceInfoPort {
  /** The browser has no map services; tests set what a phone would say. */
  mapServicesAnswer: MapServicesAnswer | null = { available: false, status: 'notOnThisDevice' };

  details: DeviceFacts = {
    osName: 'android',
    osRelease: '14',
    manufacturer: 'Demo',
    model: 'Phone 1',
    appVersion: '1.0.0',
    buildNumber: '1',
  };

  async facts(): Promise<DeviceFacts> {
    return { ...this.details };
  }

  async mapServices(): Promise<MapServicesAnswer | null> {
    return this.mapServicesAnswer && { ...this.mapServicesAnswer };
  }
}
