import { installPlatform } from '../platform';
import { FakeAppState } from './fakeAppState';
import { FakeDeviceInfo } from './fakeDeviceInfo';
import { FakeLocationPermission } from './fakeLocationPermission';
import { FakeNotifications } from './fakeNotifications';
import { FakePermissions } from './fakePermissions';
import { FakeQrScanner } from './PasteScanner';
import { FakeLocationStatus } from './fakeLocationStatus';
import { FakeNetwork } from './fakeNetwork';
import { MemoryAnalytics } from './memoryAnalytics';
import { MemoryFiles } from './memoryFiles';
import { RecordingMailComposer } from './recordingMailComposer';
import { RecordingSnackBar } from './recordingSnackBar';
import { RecordingUrlLauncher } from './recordingUrlLauncher';
import { FakeInstalledApps } from './fakeInstalledApps';
import { SimulatedTerminal } from './simulatedTerminal';

/** Installs the in-memory and simulated services: used by tests and the browser demo. */
export function installFakePlatform(): void {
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
    locationPermission: new FakeLocationPermission(),
    appState: new FakeAppState(),
    qrScanner: new FakeQrScanner(),
    urlLauncher: new RecordingUrlLauncher(),
    paxTerminal: new SimulatedTerminal(),
    installedApps: new FakeInstalledApps(),
  });
}
