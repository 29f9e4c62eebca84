import { platform } from '../platform/platform';
import { pushRoute, ROUTES } from '../state/navigation';
import type { Log } from '../storage/log';

/**
 * Obtains the location permission step by step and answers whether the app may read
 * the location. With `showExplanation`, a driver who has not decided yet first sees the
 * GPS explanation screen.
 */
export async function hasLocationPermission(showExplanation: boolean, log: Log): Promise<boolean> {
  const port = platform.locationPermission;
  let state = await port.check();
  if (state.name === 'denied') {
    if (showExplanation) await pushRoute(ROUTES.gps);
    state = await port.request();
    void log.write(`location permission is : ${state.index} - ${state.name}`);
    if (state.name === 'denied') return false;
  }
  if (state.name === 'deniedForever') return false;
  if (state.name === 'whileInUse') {
    await port.requestAlways();
    const after = await port.check();
    void log.write(`location permission after always is : ${after.index} - ${after.name}`);
  }
  return true;
}
