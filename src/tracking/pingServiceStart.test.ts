// Starting and stopping tracking at sign-in and sign-out, on a phone and on a terminal.

import { orderJson, serverConfiguration } from '../../test/fixtures';
import { freshDatabase } from '../../test/freshDatabase';
import { runStore } from '../app/appRunStore';
import { appSession } from '../app/appStores';
import { installServices } from '../app/installServices';
import { createPingDeps } from '../app/pingDeps';
import { createAppServices, wireAppServices } from '../app/services';
import { signout } from '../app/signOut';
import { setTerminal } from '../app/testing/deviceFacts';
import { Configuration } from '../model/configuration';
import { Order } from '../model/order';
import { Run } from '../model/run';
import { installedFakes } from '../platform/fakes/installedFakes';
import { installFakePlatform } from '../platform/fakes/installFakePlatform';
import { installPlatform } from '../platform/platform';
import { currentConfiguration } from '../state/globals';
import { demoRoute } from './demoRoute';
import { FirstTaskHandler, foregroundServiceOptions, startCallback } from './foregroundTask';
import { locationBuffer } from './locationBuffer';
import { isPingStarted, startPingService } from './pingService';
import { catchLogLines, resetTracking, settle } from './testing/trackingHarness';

const T0 = 1_767_600_000_000;
const records = (n: number) => Array.from({ length: n }, (_, i) => ({ latitude: 39 + i / 100, longitude: -89, timestamp: T0 + i * 3000 }));

function configuration(extra: Record<string, unknown> = {}): Configuration {
  return Configuration.fromJson(
    serverConfiguration({ locationDistanceFilter: 33, ...extra }),
    true,
    'https://store.example/ws/deliveryapp',
    'AUTH',
  );
}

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

describe('starting the ping service', () => {
  it('on a phone restores the cached buffer, starts the foreground service once and no stream outside a run', async () => {
    await appSession.saveCachedLocations(records(3));
    currentConfiguration.value = configuration();
    await startPingService(1, createPingDeps(runStore));
    await startPingService(1, createPingDeps(runStore));
    const fakes = installedFakes();
    expect(locationBuffer.contents()).toEqual(records(3));
    expect(lines.filter((l) => l.startsWith('initial locations'))).toEqual([
      'initial locations at start ping : 3',
      'initial locations at start ping : 3',
    ]);
    expect(fakes.foregroundService.starts).toBe(1);
    expect(fakes.foregroundService.options).toEqual(foregroundServiceOptions(false));
    expect(fakes.foregroundService.options?.notificationId).toBe(1000);
    expect(fakes.positionStream.opened).toEqual([]);
    expect(isPingStarted()).toBe(true);
  });

  it.each([
    ['without a run: the low-power stream', false, { accuracy: 'lowest', distanceFilterMetres: 10000, intervalMs: 2000 }],
    [
      "during a run: the navigation stream with the store's filter",
      true,
      { accuracy: 'bestForNavigation', distanceFilterMetres: 10, intervalMs: 2000 },
    ],
  ])('on a terminal %s, and no foreground service', async (_label, running, stream) => {
    setTerminal(true);
    currentConfiguration.value = configuration({ isRunning: running });
    await startPingService(1, createPingDeps(runStore));
    expect(installedFakes().positionStream.opened).toEqual([stream]);
    expect(installedFakes().foregroundService.starts).toBe(0);
  });

  it("a terminal's service has its own notification id and starts at boot", () => {
    expect(foregroundServiceOptions(true)).toMatchObject({
      notificationId: 2000,
      autoRunOnBoot: true,
      title: 'Trovel',
      text: 'Trovel is active',
      repeatIntervalMs: 5000,
    });
    expect(foregroundServiceOptions(false)).toMatchObject({
      notificationId: 1000,
      autoRunOnBoot: false,
      channelId: 'notification_channel_id',
    });
  });
});

describe('the run-state listener and sign-out', () => {
  let unwire = () => {};
  afterEach(() => unwire());

  it('a run starting opens the stream and the socket; its end stops the stream and keeps the buffer; sign-out clears it', async () => {
    // A socket that records where it was opened and that it was closed.
    const sockets: string[] = [];
    installPlatform({
      socket: { connect: (url) => (sockets.push(url), { send: () => undefined, close: () => void sockets.push('closed') }) },
    });
    unwire = wireAppServices(createAppServices());
    currentConfiguration.value = configuration();
    await startPingService(1, createPingDeps(runStore));
    const fakes = installedFakes();
    runStore.setRunning(true);
    await settle();
    await settle();
    expect(fakes.positionStream.openStreams).toEqual([{ accuracy: 'bestForNavigation', distanceFilterMetres: 10, intervalMs: 2000 }]);
    expect(sockets).toEqual(['wss://store.example/websocket/trovel?tvl_authid=AUTH']);
    fakes.positionStream.deliver({ latitude: 39.1, longitude: -89.2, accuracy: 4 });
    expect(locationBuffer.contents()).toHaveLength(1);

    runStore.setRunning(false);
    await settle();
    expect(fakes.positionStream.openStreams).toEqual([]);
    expect(sockets).toEqual(['wss://store.example/websocket/trovel?tvl_authid=AUTH', 'closed']);
    expect(locationBuffer.contents()).toHaveLength(1);
    expect((await appSession.getConfiguration())?.isRunning).toBe(false);

    await signout({}, runStore);
    expect(locationBuffer.contents()).toEqual([]);
    expect(lines).toContain('Cleared 1 locations at stop ping service');
    expect(fakes.foregroundService.isRunning()).toBe(false);
    expect(isPingStarted()).toBe(false);
  });
});

describe('foreground service handler', () => {
  it('brings the app forward when the service starts and when its notification is tapped', async () => {
    const fakes = installedFakes();
    await fakes.foregroundService.start(foregroundServiceOptions(false), startCallback);
    expect(fakes.foregroundService.handler).toBeInstanceOf(FirstTaskHandler);
    expect(fakes.foregroundService.launches).toBe(1);
    fakes.foregroundService.pressNotification();
    expect(fakes.foregroundService.launches).toBe(2);
    await fakes.foregroundService.stop();
    expect(fakes.foregroundService.cleared).toBe(1);
  });
});

describe('demo route', () => {
  const order = (id: string, latitude: number | null) =>
    Order.fromJson(
      orderJson({ id, canAskForTip: false, deliveryAddress: { address: id, latitude, longitude: latitude === null ? null : -89.6 } }),
    );

  it("goes from the store to each order with coordinates, in the run's order, and back", () => {
    const c = configuration({ storeAddress: { address: '1 Main', latitude: 39.8, longitude: -89.65 } });
    const run = new Run([order('A', 39.81), order('B', null), order('C', 39.79)], {}, T0, null, null, null, true, false, false, true);
    expect(demoRoute(c, run)).toEqual([
      { latitude: 39.8, longitude: -89.65 },
      { latitude: 39.81, longitude: -89.6 },
      { latitude: 39.79, longitude: -89.6 },
      { latitude: 39.8, longitude: -89.65 },
    ]);
    expect(demoRoute(configuration({ storeAddress: { address: '1 Main' } }), run)).toEqual([]);
  });
});
