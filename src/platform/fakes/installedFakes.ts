import { platform } from '../platform';
import { FakeAppState } from './fakeAppState';
import { FakeAudioRecorder } from './fakeAudioRecorder';
import { FakeEcho } from './fakeEcho';
import { FakeImageCompressor } from './fakeImageCompressor';
import { FakeImagePicker } from './fakeImagePicker';
import { FakeScreenOrientation } from './fakeScreenOrientation';
import { RecordingVideoPlayer } from './RecordingVideoPlayer';
import { FakeScreenshot } from './fakeScreenshot';
import { LocalVersionDocuments } from './localVersionDocuments';
import { FakeDeviceInfo } from './fakeDeviceInfo';
import { FakeForegroundService } from './fakeForegroundService';
import { SimulatedPositionStream } from './simulatedPositionStream';
import { DirectionsWebService } from '../directionsWebService';
import { FakeLocation } from './fakeLocation';
import { FakeLocationPermission } from './fakeLocationPermission';
import { FakeNotifications } from './fakeNotifications';
import { FakePermissions } from './fakePermissions';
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

function as<T>(value: unknown, kind: new (...a: never[]) => T, name: string): T {
  if (!(value instanceof kind)) throw new Error(`the installed ${name} port is not the fake`);
  return value;
}

/** The fakes `installFakePlatform` put in place, typed, for tests and the demo's controls. */
export function installedFakes() {
  return {
    files: as(platform.files, MemoryFiles, 'files'),
    network: as(platform.network, FakeNetwork, 'network'),
    deviceInfo: as(platform.deviceInfo, FakeDeviceInfo, 'deviceInfo'),
    analytics: as(platform.analytics, MemoryAnalytics, 'analytics'),
    snackBar: as(platform.snackBar, RecordingSnackBar, 'snackBar'),
    mailComposer: as(platform.mailComposer, RecordingMailComposer, 'mailComposer'),
    locationStatus: as(platform.locationStatus, FakeLocationStatus, 'locationStatus'),
    notifications: as(platform.notifications, FakeNotifications, 'notifications'),
    permissions: as(platform.permissions, FakePermissions, 'permissions'),
    locationPermission: as(platform.locationPermission, FakeLocationPermission, 'locationPermission'),
    appState: as(platform.appState, FakeAppState, 'appState'),
    urlLauncher: as(platform.urlLauncher, RecordingUrlLauncher, 'urlLauncher'),
    paxTerminal: as(platform.paxTerminal, SimulatedTerminal, 'paxTerminal'),
    installedApps: as(platform.installedApps, FakeInstalledApps, 'installedApps'),
    screenshot: as(platform.screenshot, FakeScreenshot, 'screenshot'),
    audioRecorder: as(platform.audioRecorder, FakeAudioRecorder, 'audioRecorder'),
    versionDocuments: as(platform.versionDocuments, LocalVersionDocuments, 'versionDocuments'),
    positionStream: as(platform.positionStream, SimulatedPositionStream, 'positionStream'),
    foregroundService: as(platform.foregroundService, FakeForegroundService, 'foregroundService'),
    directions: as(platform.directions, DirectionsWebService, 'directions'),
    location: as(platform.location, FakeLocation, 'location'),
    // The browser demo puts the browser's own picker, compressor, echo and player in place of
    // these fakes; they are looked up only when asked for.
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
    screenOrientation: as(platform.screenOrientation, FakeScreenOrientation, 'screenOrientation'),
    maps: as(platform.maps, ProjectedMaps, 'maps'),
    // The browser demo keeps its credentials in the page's storage instead.
    get keystore() {
      return as(platform.keystore, MemoryKeystore, 'keystore');
    },
  };
}
