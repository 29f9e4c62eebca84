import { DirectionsWebService } from '../directionsWebService';
import { installPlatform, installPlatformOnFirstUse } from '../platform';
import { SnackBarHost } from '../snackBarPort';
import { StandardWebSocket } from '../standardWebSocket';
import { DeviceAnalytics } from './deviceAnalytics';
import { deviceMaps } from './deviceMaps';
import { DevicePermissions } from './devicePermissions';
import { ExpoAudioRecorder } from './expoAudioRecorder';
import { ExpoDeviceInfo } from './expoDeviceInfo';
import { ExpoFiles } from './expoFiles';
import { ExpoForegroundService } from './expoForegroundService';
import { ExpoImageCompressor } from './expoImageCompressor';
import { ExpoImagePicker } from './expoImagePicker';
import { ExpoLocation } from './expoLocation';
import { ExpoLocationPermission } from './expoLocationPermission';
import { ExpoLocationStatus } from './expoLocationStatus';
import { ExpoMailComposer } from './expoMailComposer';
import { ExpoNotifications } from './expoNotifications';
import { ExpoPositionStream } from './expoPositionStream';
import { ExpoQrScanner } from './ExpoQrScanner';
import { ExpoScreenOrientation } from './expoScreenOrientation';
import { ExpoSecureStore } from './expoSecureStore';
import { HttpVersionDocuments } from './httpVersionDocuments';
import { IntentInstalledApps } from './intentInstalledApps';
import { LinkingUrlLauncher } from './linkingUrlLauncher';
import { NativeEcho } from './nativeEcho';
import { NetInfoNetwork } from './netInfoNetwork';
import { PaxChannelTerminal } from './paxChannelTerminal';
import { ReactNativeAppState } from './reactNativeAppState';
import { ViewShotScreenshot } from './viewShotScreenshot';
import { WebViewVideoPlayer } from './WebViewVideoPlayer';

/**
 * Installs the device implementations of every port, each built when first used: the
 * sign-in page draws before the device libraries it does not touch are loaded.
 */
export function installDevicePlatform(): void {
  // The background task the foreground service runs must be defined as the bundle loads.
  installPlatform({ foregroundService: new ExpoForegroundService() });
  installPlatformOnFirstUse({
    files: () => new ExpoFiles(),
    network: () => new NetInfoNetwork(),
    deviceInfo: () => new ExpoDeviceInfo(),
    analytics: () => new DeviceAnalytics(),
    snackBar: () => new SnackBarHost(),
    mailComposer: () => new ExpoMailComposer(),
    locationStatus: () => new ExpoLocationStatus(),
    notifications: () => new ExpoNotifications(),
    permissions: () => new DevicePermissions(),
    locationPermission: () => new ExpoLocationPermission(),
    appState: () => new ReactNativeAppState(),
    qrScanner: () => new ExpoQrScanner(),
    urlLauncher: () => new LinkingUrlLauncher(),
    paxTerminal: () => new PaxChannelTerminal(),
    installedApps: () => new IntentInstalledApps(),
    screenshot: () => new ViewShotScreenshot(),
    audioRecorder: () => new ExpoAudioRecorder(),
    versionDocuments: () => new HttpVersionDocuments(),
    positionStream: () => new ExpoPositionStream(),
    directions: () => new DirectionsWebService(),
    socket: () => new StandardWebSocket(),
    location: () => new ExpoLocation(),
    imagePicker: () => new ExpoImagePicker(),
    imageCompressor: () => new ExpoImageCompressor(),
    echo: () => new NativeEcho(),
    videoPlayer: () => new WebViewVideoPlayer(),
    screenOrientation: () => new ExpoScreenOrientation(),
    maps: () => deviceMaps(),
    keystore: () => new ExpoSecureStore(),
  });
}
