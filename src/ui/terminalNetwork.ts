import { platform } from '../platform/platform';
import { globals } from '../state/globals';

/** A payment terminal that is not on Wi-Fi (on mobile data, or offline); false on any Wi-Fi. */
export async function isPaxAndNotWifi(): Promise<boolean> {
  if (!globals.isPaxDevice) return false;
  try {
    return (await platform.network.connectivity()) !== 'wifi';
  } catch {
    return true;
  }
}
