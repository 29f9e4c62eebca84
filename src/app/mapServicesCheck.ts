import { platform } from '../platform/platform';
import { stores } from './appStores';

export const NO_MAPS_KEY_LINE = 'maps key : none in this build, the Map tab draws no map pictures';

/**
 * Asks whether the services the map view needs are on the device, and whether the build
 * has its maps key, and writes the answers to the log. Nothing depends on the answer yet;
 * a failing check is logged, not thrown.
 */
export async function checkMapServices(): Promise<boolean> {
  try {
    const answer = await platform.deviceInfo.mapServices();
    if (answer === null) return true;
    void stores.log.write(`map services availability : ${answer.status}`);
    if (answer.mapsKey === false) void stores.log.write(NO_MAPS_KEY_LINE);
    return answer.available;
  } catch (e) {
    void stores.log.write(`map services availability : check failed: ${String(e)}`);
    return false;
  }
}
