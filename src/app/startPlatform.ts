import { installDefaultPlatform } from '../platform/installDefaultPlatform';

/** On a phone the device's services are in place as the bundle loads. */
export function installStartPlatform(): void {
  installDefaultPlatform();
}
