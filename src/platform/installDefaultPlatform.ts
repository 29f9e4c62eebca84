import { installDevicePlatform } from './device/installDevicePlatform';

/** On a phone the app runs on the device's services. */
export function installDefaultPlatform(): void {
  installDevicePlatform();
}
