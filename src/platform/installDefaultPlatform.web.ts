import { ExpoImageCompressor } from './device/expoImageCompressor';
import { ExpoImagePicker } from './device/expoImagePicker';
import { NativeEcho } from './device/nativeEcho';
import { WebViewVideoPlayer } from './device/WebViewVideoPlayer';
import { BrowserKeystore } from './fakes/browserKeystore';
import { configureDemoLocationPermission } from './fakes/demoLocationPermission';
import { configureDemoTerminal } from './fakes/demoTerminal';
import { installedFakes } from './fakes/installedFakes';
import { installFakePlatform } from './fakes/installFakePlatform';
import { installPlatformOnFirstUse } from './platform';

/** Google Maps' Android package: the navigation app most phones come with. */
const GOOGLE_MAPS_PACKAGE = 'com.google.android.apps.maps';

/**
 * The browser demo runs on the simulated services (SQLite stays real); its address may
 * make it a card terminal, or a device that has not allowed the location yet. What the
 * browser itself can do is real: picking and scaling a photo, the video player; the
 * browser has no ICMP echo, which the health check shows. It has no keystore either: the
 * driver's credentials are kept in the page's local storage, apart from the database.
 * Like most phones it has Google Maps, whose web link opens in a new tab.
 */
export function installDefaultPlatform(): void {
  // Each port is built when first used: the sign-in page draws before the rest have run.
  installFakePlatform({ demo: true, onFirstUse: true });
  installPlatformOnFirstUse({
    imagePicker: () => new ExpoImagePicker(),
    imageCompressor: () => new ExpoImageCompressor(),
    echo: () => new NativeEcho(),
    videoPlayer: () => new WebViewVideoPlayer(),
    keystore: () => new BrowserKeystore(),
  });
  configureDemoTerminal();
  configureDemoLocationPermission();
  installedFakes().installedApps.packages.add(GOOGLE_MAPS_PACKAGE);
}
