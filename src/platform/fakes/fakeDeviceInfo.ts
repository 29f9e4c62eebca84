import type { DeviceFacts, DeviceInfoPort } from '../deviceInfoPort';

/** A fixed phone; tests change `details` to see other answers. */
export class FakeDeviceInfo implements DeviceInfoPort {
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
}
