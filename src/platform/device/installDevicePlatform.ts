import { installPlatform } from '../platform';
import { ExpoFiles } from './expoFiles';

/** Installs the device implementations of every port. */
export function installDevicePlatform(): void {
  installPlatform({
    files: new ExpoFiles(),
  });
}
