import { ExpoImageCompressor } from './device/expoImageCompressor';
import { ExpoImagePicker } from './device/expoImagePicker';
import { NativeEcho } from './device/nativeEcho';
import { WebViewVideoPlayer } from './device/WebViewVideoPlayer';
import { configureDemoTerminal } from './fakes/demoTerminal';
import { installFakePlatform } from './fakes/installFakePlatform';
import { installPlatform } from './platform';

/**
 * The browser demo runs on the simulated services (SQLite stays real); its address may
 * make it a card terminal. What the browser itself can do is real: picking and scaling
 * a photo, the video player; the browser has no ICMP echo, which the health check shows.
 */
export function installDefaultPlatform(): void {
  installFakePlatform({ demo: true });
  installPlatform({ imagePicker: new ExpoImagePicker(), imageCompressor: new ExpoImageCompressor(), echo: new NativeEcho(), videoPlayer: new WebViewVideoPlayer() });
  configureDemoTerminal();
}
