import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationRule, ScreenOrientationPort } from '../screenOrientationPort';

/** The orientation lock through expo-screen-orientation. */
export class ExpoScreenOrientation implements ScreenOrientationPort {
  async allow(rule: OrientationRule): Promise<void> {
    await ScreenOrientation.lockAsync(rule === 'all' ? ScreenOrientation.OrientationLock.ALL : ScreenOrientation.OrientationLock.PORTRAIT);
  }
}
