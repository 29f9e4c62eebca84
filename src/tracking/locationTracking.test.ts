import { freshDatabase } from '../../test/freshDatabase';
import { runStore } from '../app/appRunStore';
import { appSession, stores } from '../app/appStores';
import { Configuration } from '../model/configuration';
import { installedFakes } from '../platform/fakes/installedFakes';
import { installFakePlatform } from '../platform/fakes/installFakePlatform';
import { LOCATION_PERMISSION } from '../platform/locationPermissionPort';
import { currentConfiguration } from '../state/globals';
import { lastLocation } from './lastLocation';
import { locationBuffer } from './locationBuffer';
import { acceptedFix, acceptsFix, cacheLocations, onPosition, restoreLocations, startLocation } from './locationTracking';
import { catchLogLines, resetTracking, settle } from './testing/trackingHarness';

const signedIn = () => currentConfiguration.value;

const T0 = 1_767_600_000_000;

beforeEach(async () => {
  installFakePlatform();
  await freshDatabase();
  resetTracking();
});
afterEach(() => {
  jest.restoreAllMocks();
});

function signIn(extra: Record<string, unknown> = {}): Configuration {
  const c = Configuration.fromJson(
    { storeAddress: { address: '1 Main St' }, driver: { name: 'Dana' }, locationNumber: 10, ...extra },
    true,
    'http://127.0.0.1:1/ws/deliveryapp',
    'AUTH',
  );
  currentConfiguration.value = c;
  return c;
}

describe('fix filter', () => {
  const last = { latitude: 1, longitude: 2, timestamp: T0 };
  it.each([
    ['149.9 m during a run', true, 149.9, null, T0, true],
    ['exactly 150 m', true, 150, null, T0, false],
    ['no accuracy given', true, null, null, T0, false],
    ['outside a run', false, 5, null, T0, false],
    ['2000 ms after the last one', true, 5, last, T0 + 2000, false],
    ['2001 ms after the last one', true, 5, last, T0 + 2001, true],
  ])('a fix of %s: taken %s', (_label, running, accuracy, previous, now, taken) => {
    expect(acceptsFix({ latitude: 3, longitude: 4, accuracy }, running, previous, now)).toBe(taken);
  });

  it('takes fixes into the buffer, counts what it drops, and reports the count at the next tick', async () => {
    const lines = catchLogLines();
    signIn();
    runStore.setRunning(true);
    onPosition({ latitude: 1, longitude: 1, accuracy: 5 }, runStore, signedIn, stores, T0);
    onPosition({ latitude: 1.1, longitude: 1, accuracy: 5 }, runStore, signedIn, stores, T0 + 2000);
    onPosition({ latitude: 1.2, longitude: 1, accuracy: 150 }, runStore, signedIn, stores, T0 + 5000);
    onPosition(null, runStore, signedIn, stores, T0 + 6000);
    onPosition({ latitude: 1.3, longitude: 1, accuracy: 20 }, runStore, signedIn, stores, T0 + 6001);
    expect(locationBuffer.contents()).toEqual([
      { latitude: 1, longitude: 1, timestamp: T0 },
      { latitude: 1.3, longitude: 1, timestamp: T0 + 6001 },
    ]);
    expect(lastLocation()).toEqual({ latitude: 1.3, longitude: 1, timestamp: T0 + 6001 });
    await cacheLocations(10, stores);
    await cacheLocations(10, stores);
    expect(lines.filter((l) => l.startsWith('Discarded'))).toEqual(['Discarded 3 locations']);
  });

  it('re-evaluates the end-run state after every accepted fix', async () => {
    let evaluations = 0;
    const stop = acceptedFix.addListener(() => void (evaluations += 1));
    signIn();
    runStore.setRunning(true);
    onPosition({ latitude: 1, longitude: 1, accuracy: 5 }, runStore, signedIn, stores, T0);
    onPosition({ latitude: 1, longitude: 1, accuracy: 5 }, runStore, signedIn, stores, T0 + 100);
    onPosition({ latitude: 1, longitude: 1, accuracy: 5 }, runStore, signedIn, stores, T0 + 3000);
    await settle();
    expect(evaluations).toBe(2);
    stop();
  });
});

describe('caching the buffer', () => {
  const records = (n: number) => Array.from({ length: n }, (_, i) => ({ latitude: i, longitude: -1 - i, timestamp: T0 + i * 3000 }));

  it.each([
    [25, 10, 25],
    [15, 10, 0],
    [11, 5, 11],
    [12, 6, 0],
    [12, 5, 12],
    [10, 1, 0],
  ])('a tick finding %i records with batches of %i caches %i', async (held, locationNumber, cached) => {
    await appSession.saveCachedLocations(records(3));
    locationBuffer.push(...records(held));
    await cacheLocations(locationNumber, stores);
    expect(await appSession.getCachedLocations()).toHaveLength(cached);
    expect(locationBuffer.contents()).toHaveLength(held);
  });

  it('restores the cached list at start and logs its size', async () => {
    const lines = catchLogLines();
    await appSession.saveCachedLocations(records(4));
    await restoreLocations(stores);
    expect(locationBuffer.contents()).toEqual(records(4));
    expect(lines).toContain('initial locations at start ping : 4');
  });
});

describe('position stream', () => {
  it('opens for navigation with the rounded distance filter, or at low power with 10000 m', async () => {
    const fakes = installedFakes();
    await startLocation({ lowPower: false, distanceFilterMetres: 2.5 * 0.3048 * 10 }, runStore, signedIn, stores);
    await startLocation({ lowPower: true }, runStore, signedIn, stores);
    expect(fakes.positionStream.opened).toEqual([
      { accuracy: 'bestForNavigation', distanceFilterMetres: 8, intervalMs: 2000 },
      { accuracy: 'lowest', distanceFilterMetres: 10000, intervalMs: 2000 },
    ]);
    expect(fakes.positionStream.openStreams).toHaveLength(1);
  });

  it.each([
    ['the permission is refused', () => (installedFakes().locationPermission.state = LOCATION_PERMISSION.deniedForever)],
    ['the location service is off', () => (installedFakes().locationStatus.enabled = false)],
  ])('opens nothing when %s', async (_label, arrange) => {
    arrange();
    await startLocation({ lowPower: false, distanceFilterMetres: 0 }, runStore, signedIn, stores);
    expect(installedFakes().positionStream.opened).toEqual([]);
  });

  it('logs a stream that fails to open', async () => {
    const lines = catchLogLines();
    installedFakes().positionStream.failNextOpen = new Error('no provider');
    await startLocation({ lowPower: false, distanceFilterMetres: 0 }, runStore, signedIn, stores);
    expect(lines).toContain('Exception with locations listener : Error: no provider');
  });

  it('a terminal outside a run counts every low-power fix as discarded', async () => {
    const lines = catchLogLines();
    signIn();
    await startLocation({ lowPower: true }, runStore, signedIn, stores);
    for (let i = 0; i < 3; i++) installedFakes().positionStream.deliver({ latitude: 1, longitude: 1, accuracy: 3000 });
    expect(locationBuffer.contents()).toEqual([]);
    await cacheLocations(10, stores);
    expect(lines).toContain('Discarded 3 locations');
  });
});
