import { orderJson } from '../../test/fixtures';
import { LocalServer } from '../api/testing/localServer';
import { localServerSuite } from '../api/testing/storeSuite';
import { runStore } from '../app/appRunStore';
import { stores } from '../app/appStores';
import { Configuration } from '../model/configuration';
import type { JsonObject } from '../model/json';
import { Order } from '../model/order';
import { Run } from '../model/run';
import { updateRun } from '../orders/runLoader';
import type { DirectionsAnswer } from '../platform/directionsPort';
import { DirectionsWebService } from '../platform/directionsWebService';
import { installedFakes } from '../platform/fakes/installedFakes';
import { installFakePlatform } from '../platform/fakes/installFakePlatform';
import { installPlatform } from '../platform/platform';
import { currentConfiguration } from '../state/globals';
import { setLastLocation } from './lastLocation';
import { pingBody } from './pingService';
import { catchLogLines, resetTracking, settle } from './testing/trackingHarness';
import { coordinateText, getLastTimeToDestinationAt, getTimeToDestination, lastTimeToDestination, sumOfLegs } from './timeToDestination';

const signedIn = () => currentConfiguration.value;

const leg = (duration: number | null, durationInTraffic: number | null = null) => ({ duration, durationInTraffic });
const answer = (...legs: ReturnType<typeof leg>[]): DirectionsAnswer => ({ status: 'OK', routes: [{ legs }] });

describe('sum of legs', () => {
  it.each([
    ['legs of 300 s and 420.6 s in traffic', answer(leg(280, 300), leg(400, 420.6)), '721'],
    ['plain durations without traffic', answer(leg(300), leg(420.4)), '720'],
    ['a half second, rounded up', answer(leg(10.5)), '11'],
    ['a leg with neither duration', answer(leg(null), leg(60)), '60'],
    ['no routes', { status: 'OK', routes: [] }, '0'],
    ['only the first route', { status: 'OK', routes: [{ legs: [leg(5)] }, { legs: [leg(900)] }] }, '5'],
  ])('%s give "%s"', (_label, directions, total) => {
    expect(sumOfLegs(directions)).toBe(total);
  });

  it.each([
    [40, '40.0'],
    [40.712776, '40.712776'],
    [-74.25, '-74.25'],
    [-0.5, '-0.5'],
  ])('the coordinate %d is written %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

describe('time to destination against a directions server', () => {
  const server = localServerSuite(new LocalServer());
  let reply: JsonObject;

  const order = (id: string, delivered: number | null, latitude: number | null = 39.79) =>
    Order.fromJson(
      orderJson({
        id,
        canAskForTip: false,
        timeDelivered: delivered,
        deliveryAddress: { address: '12 Oak', latitude, longitude: -89.644 },
      }),
    );
  const run = (orders: Order[]) => new Run(orders, {}, 1_767_600_000_000, null, null, null, true, false, false, true);

  function signIn(extra: JsonObject = {}): void {
    currentConfiguration.value = Configuration.fromJson(
      {
        storeAddress: { address: '100 Main', latitude: 39.7817, longitude: -89.6501 },
        driver: { name: 'Dana' },
        googleMapsApiKey: 'KEY-1',
        ...extra,
      },
      true,
      'http://store.example/ws/deliveryapp',
      'AUTH',
    );
  }

  const queries = () => server.received.map((r) => Object.fromEntries(new URL(r.target, 'http://x').searchParams));
  async function estimateSettled(): Promise<void> {
    getTimeToDestination(runStore, signedIn, stores.log);
    for (let i = 0; i < 40; i++) await settle();
    await new Promise((r) => setTimeout(r, 50));
  }

  beforeEach(() => {
    installFakePlatform();
    installPlatform({ directions: new DirectionsWebService(server.url.replace('/ws/deliveryapp', '/maps/api/directions/json')) });
    resetTracking();
    catchLogLines();
    server.received.length = 0;
    reply = {
      status: 'OK',
      routes: [{ legs: [{ duration: { value: 280 }, duration_in_traffic: { value: 300 } }, { duration: { value: 420.6 } }] }],
    };
    server.answer = () => ({ status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(reply) });
    setLastLocation({ latitude: 39.8, longitude: -89.65, timestamp: Date.now() });
  });

  it('asks for the route from the last fix to the order headed to and keeps the rounded total', async () => {
    signIn();
    runStore.setDestination(order('A', null));
    await estimateSettled();
    expect(queries()).toEqual([{ origin: '39.8,-89.65', destination: '39.79,-89.644', mode: 'driving', key: 'KEY-1' }]);
    expect(server.received[0].target.startsWith('/maps/api/directions/json?')).toBe(true);
    expect(lastTimeToDestination()).toBe('721');
    expect(Date.now() - getLastTimeToDestinationAt()!).toBeLessThan(5000);
    expect(installedFakes().analytics.events.map((e) => [e.name, e.parameters])).toEqual([['maps_query', expect.anything()]]);
  });

  it('asks for durations in traffic leaving now when the store wants them', async () => {
    signIn({ googleMapsUseTrafficDirections: true });
    runStore.setDestination(order('A', null));
    await estimateSettled();
    expect(queries()[0].departure_time).toBe('now');
  });

  it('heads to the store once every order is delivered', async () => {
    signIn();
    runStore.replaceRun(run([order('A', 1_767_600_100_000), order('B', 1_767_600_200_000)]));
    await estimateSettled();
    expect(queries().map((q) => q.destination)).toEqual(['39.7817,-89.6501']);
  });

  it('keeps the last estimate when the service answers with another status', async () => {
    signIn();
    runStore.setDestination(order('A', null));
    await estimateSettled();
    reply = { status: 'OVER_QUERY_LIMIT', routes: [] };
    await estimateSettled();
    expect(server.received).toHaveLength(2);
    expect(lastTimeToDestination()).toBe('721');
  });

  it('a run change from the store forgets the order headed to and its estimate, so the next ping reports neither', async () => {
    signIn();
    runStore.setDestination(order('A', null));
    await estimateSettled();
    expect(pingBody(runStore).times[0]).toMatchObject({ orderId: 'A', timeToDestination: '721' });
    await updateRun(
      { isRunning: false },
      async () => undefined,
      runStore,
      () => currentConfiguration.value,
      stores.log,
    );
    expect(pingBody(runStore).times[0]).toMatchObject({ timeToDestination: null });
    expect(pingBody(runStore).times[0].orderId).toBeUndefined();
  });

  it.each([
    ['no fix yet', () => setLastLocation(null)],
    ['an empty key', () => signIn({ googleMapsApiKey: '' })],
    [
      'a run with an undelivered order and no order headed to',
      () => runStore.replaceRun(run([order('A', 1_767_600_100_000), order('B', null)])),
    ],
    ['no run and no order headed to', () => runStore.replaceRun(null)],
    ['an order headed to without coordinates', () => runStore.setDestination(order('A', null, null))],
  ])('makes no request with %s', async (_label, arrange) => {
    signIn();
    arrange();
    await estimateSettled();
    expect(server.received).toEqual([]);
    expect(installedFakes().analytics.events).toEqual([]);
    expect(lastTimeToDestination()).toBeNull();
  });
});
