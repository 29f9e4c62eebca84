import { platform } from '../platform/platform';
import { log } from '../state/globals';

/**
 * Asks whether the services the map view needs are on the device and writes the answer
 * to the log. Nothing depends on the answer yet; a failing check is logged, not thrown.
 */
export async function checkMapServices(): Promise<boolean> {
  try {
    const answer = await platform.deviceInfo.mapServices();
    if (answer === null) return true;
    void log.write(`map services availability : ${answer.status}`);
    return answer.available;
  } catch (e) {
    void log.write(`map services availability : check failed: ${String(e)}`);
    return false;
  }
}
