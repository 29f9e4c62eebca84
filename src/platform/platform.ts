import type { AnalyticsPort } from './analyticsPort';
import type { AppStatePort } from './appStatePort';
import type { AudioRecorderPort } from './audioRecorderPort';
import type { DeviceInfoPort } from './deviceInfoPort';
import type { DirectionsPort } from './directionsPort';
import type { EchoPort } from './echoPort';
import type { ForegroundServicePort } from './foregroundServicePort';
import type { ImageCompressorPort } from './imageCompressorPort';
import type { ImagePickerPort } from './imagePickerPort';
import type { InstalledAppsPort } from './installedAppsPort';
import type { KeystorePort } from './keystorePort';
import type { LocationPermissionPort } from './locationPermissionPort';
import type { LocationPort } from './locationPort';
import type { LocationStatusPort } from './locationStatusPort';
import type { MailComposerPort } from './mailComposerPort';
import type { MapViewPort } from './mapViewPort';
import type { NetworkPort } from './networkPort';
import type { NotificationsPort } from './notificationsPort';
import type { PaxTerminalPort } from './paxTerminalPort';
import type { PermissionsPort } from './permissionsPort';
import type { FilesPort } from './ports';
import type { PositionStreamPort } from './positionStreamPort';
import type { QrScannerPort } from './qrScannerPort';
import type { ScreenOrientationPort } from './screenOrientationPort';
import type { ScreenshotPort } from './screenshotPort';
import type { SnackBarPort } from './snackBarPort';
import type { SocketPort } from './socketPort';
import type { UrlLauncherPort } from './urlLauncherPort';
import type { VersionDocumentPort } from './versionDocumentPort';
import type { VideoPlayerPort } from './videoPlayerPort';

/** The ports in force. Set once at start-up (or by a test) through `installPlatform`. */
export interface Platform {
  files: FilesPort;
  network: NetworkPort;
  deviceInfo: DeviceInfoPort;
  analytics: AnalyticsPort;
  snackBar: SnackBarPort;
  mailComposer: MailComposerPort;
  locationStatus: LocationStatusPort;
  notifications: NotificationsPort;
  permissions: PermissionsPort;
  locationPermission: LocationPermissionPort;
  appState: AppStatePort;
  qrScanner: QrScannerPort;
  urlLauncher: UrlLauncherPort;
  /** The payment terminal's channel. */
  paxTerminal: PaxTerminalPort;
  installedApps: InstalledAppsPort;
  screenshot: ScreenshotPort;
  audioRecorder: AudioRecorderPort;
  versionDocuments: VersionDocumentPort;
  positionStream: PositionStreamPort;
  foregroundService: ForegroundServicePort;
  directions: DirectionsPort;
  socket: SocketPort;
  location: LocationPort;
  imagePicker: ImagePickerPort;
  imageCompressor: ImageCompressorPort;
  echo: EchoPort;
  videoPlayer: VideoPlayerPort;
  screenOrientation: ScreenOrientationPort;
  maps: MapViewPort;
  /** Where the driver's credentials are kept, apart from the database. */
  keystore: KeystorePort;
}

const installed: Partial<Platform> = {};

export type PortFactories = { [K in keyof Platform]?: () => Platform[K] };
const factories: PortFactories = {};

export function installPlatform(ports: Partial<Platform>): void {
  Object.assign(installed, ports);
}

/**
 * Installs ports that are built when first read: their modules (and the device
 * libraries behind them) then load when a screen or flow first uses them, not at start.
 */
export function installPlatformOnFirstUse(ports: PortFactories): void {
  for (const name of Object.keys(ports) as (keyof Platform)[]) delete installed[name];
  Object.assign(factories, ports);
}

function port<K extends keyof Platform>(name: K): Platform[K] {
  let p = installed[name];
  if (!p) {
    const make = factories[name];
    if (make) installed[name] = p = make();
  }
  if (!p) throw new Error(`platform port "${name}" is not installed`);
  return p as Platform[K];
}

/** Reads a port; throws when start-up has not installed it. */
export const platform: Platform = new Proxy({} as Platform, {
  get: (_t, name) => port(name as keyof Platform),
});
