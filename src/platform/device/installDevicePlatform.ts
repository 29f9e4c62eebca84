import { DirectionsWebService } from '../directionsWebService';
import { installPlatform } from '../platform';
import { StandardWebSocket } from '../standardWebSocket';
import { ExpoForegroundService } from './expoForegroundService';
import { ExpoPositionStream } from './expoPositionStream';
import { SnackBarHost } from '../snackBarPort';
import { DeviceAnalytics } from './deviceAnalytics';
import { ExpoAudioRecorder } from './expoAudioRecorder';
import { ExpoImageCompressor } from './expoImageCompressor';
import { ExpoImagePicker } from './expoImagePicker';
import { ExpoScreenOrientation } from './expoScreenOrientation';
import { ExpoSecureStore } from './expoSecureStore';
import { NativeEcho } from './nativeEcho';
import { WebViewVideoPlayer } from './WebViewVideoPlayer';
import { HttpVersionDocuments } from './httpVersionDocuments';
import { ViewShotScreenshot } from './viewShotScreenshot';
import { DevicePermissions } from './devicePermissions';
import { ExpoLocation } from './expoLocation';
import { ExpoLocationPermission } from './expoLocationPermission';
import { ExpoNotifications } from './expoNotifications';
import { ExpoQrScanner } from './ExpoQrScanner';
import { ExpoDeviceInfo } from './expoDeviceInfo';
import { ExpoFiles } from './expoFiles';
import { ExpoLocationStatus } from './expoLocationStatus';
import { ExpoMailComposer } from './expoMailComposer';
import { LinkingUrlLauncher } from './linkingUrlLauncher';
import { deviceMaps } from './deviceMaps';
import { NetInfoNetwork } from './netInfoNetwork';
import { ReactNativeAppState } from './reactNativeAppState';
import { IntentInstalledApps } from './intentInstalledApps';
import { PaxChannelTerminal } from './paxChannelTerminal';

/** Installs the device implementations of every port. */
export function installDevicePlatform(): void {
  installPlatform({
    files: new ExpoFiles(),
    network: new NetInfoNetwork(),
    deviceInfo: new ExpoDeviceInfo(),
    analytics: new DeviceAnalytics(),
    snackBar: new SnackBarHost(),
    mailComposer: new ExpoMailComposer(),
    locationStatus: new ExpoLocationStatus(),
    notifications: new ExpoNotifications(),
    permissions: new DevicePermissions(),
    locationPermission: new ExpoLocationPermission(),
    appState: new ReactNativeAppState(),
    qrScanner: new ExpoQrScanner(),
    urlLauncher: new LinkingUrlLauncher(),
    paxTerminal: new PaxChannelTerminal(),
    installedApps: new IntentInstalledApps(),
    screenshot: new ViewShotScreenshot(),
    audioRecorder: new ExpoAudioRecorder(),
    versionDocuments: new HttpVersionDocuments(),
    positionStream: new ExpoPositionStream(),
    foregroundService: new ExpoForegroundService(),
    directions: new DirectionsWebService(),
    socket: new StandardWebSocket(),
    location: new ExpoLocation(),
    imagePicker: new ExpoImagePicker(),
    imageCompressor: new ExpoImageCompressor(),
    echo: new NativeEcho(),
    videoPlayer: new WebViewVideoPlayer(),
    screenOrientation: new ExpoScreenOrientation(),
    maps: deviceMaps(),
    keystore: new ExpoSecureStore(),
  });
}
