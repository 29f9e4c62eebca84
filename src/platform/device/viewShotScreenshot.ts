import { captureScreen } from 'react-native-view-shot';

import type { ScreenshotPort } from '../screenshotPort';

/** The screen through react-native-view-shot, as a temporary PNG file. */
export class ViewShotScreenshot implements ScreenshotPort {
  async capture(): Promise<string | null> {
    try {
      const uri = await captureScreen({ format: 'png', result: 'tmpfile' });
      return decodeURI(uri.replace(/^file:\/\//, ''));
    } catch {
      return null;
    }
  }
}
