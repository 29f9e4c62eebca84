import { platform } from '../platform';
import type { ScreenshotPort } from '../screenshotPort';

// The smallest valid PNG: one transparent pixel.
const ONE_PIXEL_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/** Writes a one-pixel PNG into a temporary file, as the device's screenshot would; `available` false answers none. */
export class FakeScreenshot implements ScreenshotPort {
  available = true;
  taken = 0;

  async capture(): Promise<string | null> {
    if (!this.available) return null;
    this.taken += 1;
    const path = `${await platform.files.documentsDirectory()}/../cache/screenshot-${this.taken}.png`;
    await platform.files.writeBytes(path, ONE_PIXEL_PNG);
    return path;
  }
}
