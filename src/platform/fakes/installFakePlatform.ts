import { DirectionsWebService } from '../directionsWebService';
import { installPlatform } from '../platform';
import { StandardWebSocket } from '../standardWebSocket';
import { FakeForegroundService } from './fakeForegroundService';
import { SimulatedPositionStream } from './simulatedPositionStream';
import { FakeAppState } from './fakeAppState';
import { FakeAudioRecorder } from './fakeAudioRecorder';
import { FakeEcho } from './fakeEcho';
import { FakeImageCompressor } from './fakeImageCompressor';
import { FakeImagePicker } from './fakeImagePicker';
import { FakeScreenOrientation } from './fakeScreenOrientation';
import { RecordingVideoPlayer } from './RecordingVideoPlayer';
import { FakeScreenshot } from './fakeScreenshot';
import { demoStoreUrl } from './demoStoreUrl';
import { LocalVersionDocuments } from './localVersionDocuments';
import { FakeDeviceInfo } from './fakeDeviceInfo';
import { FakeLocation } from './fakeLocation';
import { FakeLocationPermission } from './fakeLocationPermission';
import { FakeNotifications } from './fakeNotifications';
import { FakePermissions } from './fakePermissions';
import { FakeQrScanner } from './PasteScanner';
import { FakeLocationStatus } from './fakeLocationStatus';
import { FakeNetwork } from './fakeNetwork';
import { MemoryAnalytics } from './memoryAnalytics';
import { MemoryFiles } from './memoryFiles';
import { MemoryKeystore } from './memoryKeystore';
import { ProjectedMaps } from './projectedMaps';
import { RecordingMailComposer } from './recordingMailComposer';
import { RecordingSnackBar } from './recordingSnackBar';
import { RecordingUrlLauncher } from './recordingUrlLauncher';
import { FakeInstalledApps } from './fakeInstalledApps';
import { SimulatedTerminal } from './simulatedTerminal';

/**
 * Installs the in-memory and simulated services: used by tests and the browser demo.
 * `demo` makes the published version documents come from the local store simulator. The
 * location socket and the directions service stay real network clients (tests point them
 * at local servers).
 */
export function installFakePlatform({ demo = false }: { demo?: boolean } = {}): void {
  const locationPermission = new FakeLocationPermission();
  installPlatform({
    files: new MemoryFiles(),
    network: new FakeNetwork(),
    deviceInfo: new FakeDeviceInfo(),
    analytics: new MemoryAnalytics(),
    snackBar: new RecordingSnackBar(),
    mailComposer: new RecordingMailComposer(),
    locationStatus: new FakeLocationStatus(),
    notifications: new FakeNotifications(),
    permissions: new FakePermissions(),
    locationPermission,
    appState: new FakeAppState(),
    qrScanner: new FakeQrScanner(),
    urlLauncher: new RecordingUrlLauncher(),
    paxTerminal: new SimulatedTerminal(),
    installedApps: new FakeInstalledApps(),
    screenshot: new FakeScreenshot(),
    audioRecorder: new FakeAudioRecorder(),
    versionDocuments: new LocalVersionDocuments(demo ? demoStoreUrl() : null),
    positionStream: new SimulatedPositionStream(),
    foregroundService: new FakeForegroundService(locationPermission),
    directions: new DirectionsWebService(),
    socket: new StandardWebSocket(),
    location: new FakeLocation(),
    imagePicker: new FakeImagePicker(),
    imageCompressor: new FakeImageCompressor(),
    echo: new FakeEcho(),
    videoPlayer: new RecordingVideoPlayer(),
    screenOrientation: new FakeScreenOrientation(),
    maps: new ProjectedMaps(),
    keystore: new MemoryKeystore(),
  });
}
