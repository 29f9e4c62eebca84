import { installPlatform } from '../platform';
import { SnackBarHost } from '../snackBarPort';
import { DeviceAnalytics } from './deviceAnalytics';
import { ExpoDeviceInfo } from './expoDeviceInfo';
import { ExpoFiles } from './expoFiles';
import { ExpoLocationStatus } from './expoLocationStatus';
import { ExpoMailComposer } from './expoMailComposer';
import { NetInfoNetwork } from './netInfoNetwork';

/** Installs the device implementations of every port. */
export function installDevicePlatform(): void {
  installPlatform({
    files: new ExpoFiles(),
    network: new NetInfoNetwork(),
    deviceInfo: new ExpoDeviceInfo(),
    analytics: new DeviceAnalytics(),
    snackBar: new SnackBarHost(),
    mailComposer: new ExpoMailComposer(),
    locationStatus: new ExpoLocationStatus(),
  });
}
