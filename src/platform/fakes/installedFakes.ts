import { DirectionsWebService } from '../directionsWebService';
import { platform } from '../platform';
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

function as<T>(value: unknown, kind: new (...a: never[]) => T, name: string): T {
  if (!(value instanceof kind)) throw new Error(`the installed ${name} port is not the fake`);
  return value;
}

/** The fakes `installFakePlatform` put in place, typed, for tests and the demo's controls; each read when asked for. */
export function installedFakes() {
  return {
    get files() {
      return as(platform.files, MemoryFiles, 'files');
    },
    get network() {
      return as(platform.network, FakeNetwork, 'network');
    },
    get deviceInfo() {
      return as(platform.deviceInfo, FakeDeviceInfo, 'deviceInfo');
    },
    get analytics() {
      return as(platform.analytics, MemoryAnalytics, 'analytics');
    },
    get snackBar() {
      return as(platform.snackBar, RecordingSnackBar, 'snackBar');
    },
    get mailComposer() {
      return as(platform.mailComposer, RecordingMailComposer, 'mailComposer');
    },
    get locationStatus() {
      return as(platform.locationStatus, FakeLocationStatus, 'locationStatus');
    },
    get notifications() {
      return as(platform.notifications, FakeNotifications, 'notifications');
    },
    get permissions() {
      return as(platform.permissions, FakePermissions, 'permissions');
    },
    get locationPermission() {
      return as(platform.locationPermission, FakeLocationPermission, 'locationPermission');
    },
    get appState() {
      return as(platform.appState, FakeAppState, 'appState');
    },
    get urlLauncher() {
      return as(platform.urlLauncher, RecordingUrlLauncher, 'urlLauncher');
    },
    get qrScanner() {
      return as(platform.qrScanner, FakeQrScanner, 'qrScanner');
    },
    get paxTerminal() {
      return as(platform.paxTerminal, SimulatedTerminal, 'paxTerminal');
    },
    get installedApps() {
      return as(platform.installedApps, FakeInstalledApps, 'installedApps');
    },
    get screenshot() {
      return as(platform.screenshot, FakeScreenshot, 'screenshot');
    },
    get audioRecorder() {
      return as(platform.audioRecorder, FakeAudioRecorder, 'audioRecorder');
    },
    get versionDocuments() {
      return as(platform.versionDocuments, LocalVersionDocuments, 'versionDocuments');
    },
    get positionStream() {
      return as(platform.positionStream, SimulatedPositionStream, 'positionStream');
    },
    get foregroundService() {
      return as(platform.foregroundService, FakeForegroundService, 'foregroundService');
    },
    get directions() {
      return as(platform.directions, DirectionsWebService, 'directions');
    },
    get location() {
      return as(platform.location, FakeLocation, 'location');
    },
    // Each is looked up when asked for: a port built on first use stays unbuilt until then,
    // and the browser demo puts the browser's own picker, compressor, echo and player in
    // place of those fakes.
    get imagePicker() {
      return as(platform.imagePicker, FakeImagePicker, 'imagePicker');
    },
    get imageCompressor() {
      return as(platform.imageCompressor, FakeImageCompressor, 'imageCompressor');
    },
    get echo() {
      return as(platform.echo, FakeEcho, 'echo');
    },
    get videoPlayer() {
      return as(platform.videoPlayer, RecordingVideoPlayer, 'videoPlayer');
    },
    get screenOrientation() {
      return as(platform.screenOrientation, FakeScreenOrientation, 'screenOrientation');
    },
    get maps() {
      return as(platform.maps, ProjectedMaps, 'maps');
    },
    // The browser demo keeps its credentials in the page's storage instead.
    get keystore() {
      return as(platform.keystore, MemoryKeystore, 'keystore');
    },
  };
}
