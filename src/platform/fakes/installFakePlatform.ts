import { DirectionsWebService } from '../directionsWebService';
import { installPlatform, installPlatformOnFirstUse, platform, type Platform, type PortFactories } from '../platform';
import { StandardWebSocket } from '../standardWebSocket';
import { demoStoreUrl } from './demoStoreUrl';
import { FakeAppState } from './fakeAppState';
import { FakeAudioRecorder } from './fakeAudioRecorder';
import { FakeDeviceInfo } from './fakeDeviceInfo';
import { FakeEcho } from './fakeEcho';
import { FakeForegroundService } from './fakeForegroundService';
import { FakeImageCompressor } from './fakeImageCompressor';
import { FakeImagePicker } from './fakeImagePicker';
import { FakeInstalledApps } from './fakeInstalledApps';
import { FakeLocation } from './fakeLocation';
import { FakeLocationPermission } from './fakeLocationPermission';
import { FakeLocationStatus } from './fakeLocationStatus';
import { FakeNetwork } from './fakeNetwork';
import { FakeNotifications } from './fakeNotifications';
import { FakePermissions } from './fakePermissions';
import { FakeScreenOrientation } from './fakeScreenOrientation';
import { FakeScreenshot } from './fakeScreenshot';
import { LocalVersionDocuments } from './localVersionDocuments';
import { MemoryAnalytics } from './memoryAnalytics';
import { MemoryFiles } from './memoryFiles';
import { MemoryKeystore } from './memoryKeystore';
import { FakeQrScanner } from './PasteScanner';
import { ProjectedMaps } from './projectedMaps';
import { RecordingMailComposer } from './recordingMailComposer';
import { RecordingSnackBar } from './recordingSnackBar';
import { RecordingUrlLauncher } from './recordingUrlLauncher';
import { RecordingVideoPlayer } from './RecordingVideoPlayer';
import { SimulatedPositionStream } from './simulatedPositionStream';
import { SimulatedTerminal } from './simulatedTerminal';

/**
 * Installs the in-memory and simulated services: used by tests and the browser demo.
 * `demo` makes the published version documents come from the local store simulator. The
 * location socket and the directions service stay real network clients (tests point them
 * at local servers). `onFirstUse` builds each when first read (the browser demo: the
 * sign-in page draws before the fakes it does not touch have run).
 */
export function installFakePlatform({ demo = false, onFirstUse = false }: { demo?: boolean; onFirstUse?: boolean } = {}): void {
  const ports: Required<PortFactories> = {
    files: () => new MemoryFiles(),
    network: () => new FakeNetwork(),
    deviceInfo: () => new FakeDeviceInfo(),
    analytics: () => new MemoryAnalytics(),
    snackBar: () => new RecordingSnackBar(),
    mailComposer: () => new RecordingMailComposer(),
    locationStatus: () => new FakeLocationStatus(),
    notifications: () => new FakeNotifications(),
    permissions: () => new FakePermissions(),
    locationPermission: () => new FakeLocationPermission(),
    appState: () => new FakeAppState(),
    qrScanner: () => new FakeQrScanner(),
    urlLauncher: () => new RecordingUrlLauncher(),
    paxTerminal: () => new SimulatedTerminal(),
    installedApps: () => new FakeInstalledApps(),
    screenshot: () => new FakeScreenshot(),
    audioRecorder: () => new FakeAudioRecorder(),
    versionDocuments: () => new LocalVersionDocuments(demo ? demoStoreUrl() : null),
    positionStream: () => new SimulatedPositionStream(),
    // Like the device's location-type service, it asks the location permission in force.
    foregroundService: () => new FakeForegroundService(platform.locationPermission),
    directions: () => new DirectionsWebService(),
    socket: () => new StandardWebSocket(),
    location: () => new FakeLocation(),
    imagePicker: () => new FakeImagePicker(),
    imageCompressor: () => new FakeImageCompressor(),
    echo: () => new FakeEcho(),
    videoPlayer: () => new RecordingVideoPlayer(),
    screenOrientation: () => new FakeScreenOrientation(),
    maps: () => new ProjectedMaps(),
    keystore: () => new MemoryKeystore(),
  };
  if (onFirstUse) {
    installPlatformOnFirstUse(ports);
    return;
  }
  // Built now, in this order: the foreground service reads the location permission.
  const built = {} as Platform;
  for (const [name, make] of Object.entries(ports) as [keyof Platform, () => never][]) {
    built[name] = make();
    installPlatform({ [name]: built[name] });
  }
}
