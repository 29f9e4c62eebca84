import type { DeviceFacts } from '../model/deviceFacts';
import { platform } from '../platform/platform';

/** A payment terminal that is not on Wi-Fi (on mobile data, or offline); false on any Wi-Fi. */
export async function isPaxAndNotWifi(device: Pick<DeviceFacts, 'isPaxDevice'>): Promise<boolean> {
  if (!device.isPaxDevice) return false;
  try {
    return (await platform.network.connectivity()) !== 'wifi';
  } catch {
    return true;
  }
}
