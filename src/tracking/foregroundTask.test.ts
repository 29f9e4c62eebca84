// The foreground service is a location-type service: it may start only once the app may
// read the location, and must start as soon as that is granted, on a phone and on a
// terminal, whichever comes first.

import { serverConfiguration } from '../../test/fixtures';
import { freshDatabase } from '../../test/freshDatabase';
import { runStore } from '../app/appRunStore';
import { log } from '../app/appStores';
import { deviceFacts } from '../app/deviceFacts';
import { installServices } from '../app/installServices';
import { createPingDeps } from '../app/pingDeps';
import { createAppServices } from '../app/services';
import { signout } from '../app/signOut';
import { setTerminal } from '../app/testing/deviceFacts';
import { Configuration } from '../model/configuration';
import { installedFakes } from '../platform/fakes/installedFakes';
import { installFakePlatform } from '../platform/fakes/installFakePlatform';
import { LOCATION_PERMISSION } from '../platform/locationPermissionPort';
import { currentConfiguration } from '../state/globals';
import { foregroundServiceOptions, initForegroundTask } from './foregroundTask';
import { hasLocationPermission } from './locationPermission';
import { startPingService } from './pingService';
import { catchLogLines, resetTracking, settle } from './testing/trackingHarness';

const configuration = () => Configuration.fromJson(serverConfiguration(), true, 'https://store.example/ws/deliveryapp', 'AUTH');

let lines: string[];
beforeAll(() => installServices(runStore));
beforeEach(async () => {
  installFakePlatform();
  await freshDatabase();
  resetTracking();
  lines = catchLogLines();
});
afterEach(async () => {
  resetTracking();
  await installedFakes().foregroundService.stop();
  jest.restoreAllMocks();
});

/** The start the sign-in page asks for when the app starts, through its deps. */
async function appStart(): Promise<void> {
  await createAppServices().signIn.initForegroundTask();
}

describe.each([
  ['a phone', false],
  ['a terminal', true],
])('on %s', (_device, isPax) => {
  beforeEach(() => {
    setTerminal(isPax);
  });

  it('starts the service at once when the permission is already granted', async () => {
    const { foregroundService, locationPermission } = installedFakes();
    locationPermission.state = LOCATION_PERMISSION.whileInUse;
    await appStart();
    expect(foregroundService.isRunning()).toBe(true);
    expect(foregroundService.options).toEqual(foregroundServiceOptions(isPax));
    expect(locationPermission.listenerCount()).toBe(0);
  });

  it('waits while the permission is missing and starts once the prompt grants it', async () => {
    const { foregroundService, locationPermission } = installedFakes();
    locationPermission.state = LOCATION_PERMISSION.denied;
    locationPermission.answer = LOCATION_PERMISSION.whileInUse;
    await appStart();
    expect(foregroundService.isRunning()).toBe(false);
    expect(lines).toContain('Foreground service waits for the location permission');

    // The sign-in asks for the permission before it signs the driver in.
    expect(await hasLocationPermission(false, log)).toBe(true);
    await settle();
    expect(foregroundService.isRunning()).toBe(true);
    expect(foregroundService.options?.notificationId).toBe(isPax ? 2000 : 1000);
    // The prompt for "always" that follows changes the state again: still one start.
    expect(locationPermission.prompts).toEqual(['foreground', 'always']);
    expect(foregroundService.starts).toBe(1);
    expect(locationPermission.listenerCount()).toBe(0);
  });

  it('starts when the driver grants the permission in the system settings', async () => {
    const { foregroundService, locationPermission } = installedFakes();
    locationPermission.state = LOCATION_PERMISSION.deniedForever;
    await appStart();
    expect(foregroundService.isRunning()).toBe(false);
    locationPermission.changeInSettings(LOCATION_PERMISSION.always);
    await settle();
    expect(foregroundService.starts).toBe(1);
  });

  it('keeps waiting through a refusal, and a second start while waiting adds no second wait', async () => {
    const { foregroundService, locationPermission } = installedFakes();
    locationPermission.state = LOCATION_PERMISSION.denied;
    locationPermission.answer = LOCATION_PERMISSION.deniedForever;
    await appStart();
    await initForegroundTask(deviceFacts, log);
    expect(await hasLocationPermission(false, log)).toBe(false);
    await settle();
    expect(foregroundService.isRunning()).toBe(false);
    expect(locationPermission.listenerCount()).toBe(1);
    expect(lines.filter((l) => l === 'Foreground service waits for the location permission')).toHaveLength(1);
    locationPermission.changeInSettings(LOCATION_PERMISSION.whileInUse);
    await settle();
    expect(foregroundService.starts).toBe(1);
  });

  it('a sign-out calls off a start still waiting: a later grant starts nothing', async () => {
    const { foregroundService, locationPermission } = installedFakes();
    locationPermission.state = LOCATION_PERMISSION.denied;
    await appStart();
    await signout({}, runStore);
    expect(locationPermission.listenerCount()).toBe(0);
    locationPermission.changeInSettings(LOCATION_PERMISSION.always);
    await settle();
    expect(foregroundService.isRunning()).toBe(false);
    expect(foregroundService.starts).toBe(0);
  });

  it('keeps for a reboot that a driver is signed in, and whether the service starts at boot', async () => {
    const { foregroundService } = installedFakes();
    currentConfiguration.value = configuration();
    await startPingService(1, createPingDeps(runStore));
    expect(foregroundService.bootStart).toEqual({ signedIn: true, startAtBoot: isPax });
    await signout({}, runStore);
    expect(foregroundService.bootStart).toEqual({ signedIn: false, startAtBoot: isPax });
  });
});

it('a start that fails once the permission came is logged, and the app goes on', async () => {
  const { foregroundService, locationPermission } = installedFakes();
  locationPermission.state = LOCATION_PERMISSION.denied;
  await appStart();
  jest
    .spyOn(foregroundService, 'start')
    .mockRejectedValueOnce(new Error('Foreground service cannot be started when the application is in the background'));
  locationPermission.changeInSettings(LOCATION_PERMISSION.always);
  await settle();
  expect(lines).toContain(
    'Foreground service failed to start: Foreground service cannot be started when the application is in the background',
  );
  expect(foregroundService.isRunning()).toBe(false);
});

describe('a start after a reboot that the platform refused', () => {
  const REFUSED = 'Android 14 and later start a location service at boot only with the background location allowed';

  it('is logged and made when the app is next opened, once', async () => {
    const { foregroundService, locationPermission } = installedFakes();
    setTerminal(true);
    locationPermission.state = LOCATION_PERMISSION.whileInUse;
    foregroundService.refusedBootStart = REFUSED;
    await appStart();
    expect(foregroundService.isRunning()).toBe(true);
    expect(lines.filter((l) => l.startsWith('Foreground service start after boot was refused'))).toEqual([
      `Foreground service start after boot was refused: ${REFUSED}; starting it now`,
    ]);
    await initForegroundTask(deviceFacts, log);
    expect(lines.filter((l) => l.startsWith('Foreground service start after boot was refused'))).toHaveLength(1);
  });

  it('waits, like any start, for the location permission when the app opens without it', async () => {
    const { foregroundService, locationPermission } = installedFakes();
    locationPermission.state = LOCATION_PERMISSION.denied;
    foregroundService.refusedBootStart = REFUSED;
    await appStart();
    expect(foregroundService.isRunning()).toBe(false);
    expect(lines).toEqual(
      expect.arrayContaining([
        `Foreground service start after boot was refused: ${REFUSED}; starting it now`,
        'Foreground service waits for the location permission',
      ]),
    );
    locationPermission.changeInSettings(LOCATION_PERMISSION.whileInUse);
    await settle();
    expect(foregroundService.isRunning()).toBe(true);
  });
});
