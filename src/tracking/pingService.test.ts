// The status ping against the store simulator, over HTTP and its WebSocket.

import WebSocket from 'ws';

import { startStore, type RunningStore } from '../../server/app';
import { SEED, SEED_ORDER_IDS } from '../../server/db/seed';
import { orderJson } from '../../test/fixtures';
import { freshDatabase } from '../../test/freshDatabase';
import { useNodeFetch } from '../api/testing/localServer';
import { runStore } from '../app/appRunStore';
import { appSession, stores } from '../app/appStores';
import { deviceFacts } from '../app/deviceFacts';
import { restApi } from '../app/requestServices';
import { Configuration } from '../model/configuration';
import { asJsonObject, type JsonObject } from '../model/json';
import { formatISOTime } from '../model/localTime';
import { Order } from '../model/order';
import { Run } from '../model/run';
import { installFakePlatform } from '../platform/fakes/installFakePlatform';
import { installPlatform } from '../platform/platform';
import { StandardWebSocket, type WebSocketConstructor } from '../platform/standardWebSocket';
import { currentConfiguration } from '../state/globals';
import { DeferredTypes } from '../storage/deferredAction';
import { locationBuffer } from './locationBuffer';
import { isSocketConnected } from './locationSocket';
import { pingBody, pingPeriodMs, pingTick, readPingAnswer } from './pingService';
import { catchLogLines, resetTracking } from './testing/trackingHarness';
import type { PingDeps } from './trackingDeps';

let store: RunningStore;
/** The run update the ping hands its changes to, as each test sets it up. */
const pingDeps: PingDeps = {
  api: restApi,
  device: deviceFacts,
  updateRun: async () => undefined,
  showLocalNotification: async () => undefined,
  runStore,
  stores,
};
let restoreFetch = () => {};
let lines: string[];
let updates: JsonObject[];
let notifications: string[];

beforeAll(async () => {
  restoreFetch = useNodeFetch();
  store = await startStore({ port: 0, dbFile: ':memory:', host: '127.0.0.1' });
});
afterAll(async () => {
  restoreFetch();
  await store.close();
});

async function sim(path: string, body: unknown = {}): Promise<JsonObject> {
  const answer = await fetch(store.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  return (await answer.json()) as JsonObject;
}

async function arrivals(): Promise<{
  requests: { method: string; path: string }[];
  pings: { body: unknown; gpsEnabled?: unknown }[];
  batches: { count: number }[];
}> {
  return (await fetch(`${store.url}/sim/arrivals`)).json() as never;
}

async function waitUntil(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** Signs in as the store would have it: the configuration the store sends, the run loader of the orders screen. */
async function signInAs(authId: string): Promise<Configuration> {
  const rest = restApi;
  const answer = await rest.addConfiguration(store.baseUrl, authId);
  const configuration = Configuration.fromJson(asJsonObject(answer.json(), 'configuration'), true, store.baseUrl, authId);
  currentConfiguration.value = configuration;
  runStore.setRunning(configuration.isRunning);
  runStore.setLoader(() => rest.getDriverRun(configuration.server, configuration.token));
  return configuration;
}

beforeEach(async () => {
  installFakePlatform();
  installPlatform({ socket: new StandardWebSocket(WebSocket as unknown as WebSocketConstructor) });
  await freshDatabase();
  resetTracking();
  await sim('/sim/reset');
  lines = catchLogLines();
  updates = [];
  notifications = [];
  pingDeps.showLocalNotification = async (title) => void notifications.push(title);
  // The run update as the orders screen applies it: running state from the message, run from the loader.
  pingDeps.updateRun = async (message) => {
    updates.push(message);
    runStore.replaceRun(null);
    runStore.setRunning(message.isRunning === true);
    const response = await runStore.loadRun()!;
    runStore.replaceRun(Run.fromJson(asJsonObject(response.json(), 'run')));
  };
});
afterEach(() => {
  resetTracking();
  jest.restoreAllMocks();
});

describe('ping request', () => {
  const order = Order.fromJson(orderJson({ id: 'ord-9', orderNum: 9, canAskForTip: false }));
  const at = new Date(2026, 0, 5, 14, 3, 9, 42).getTime();
  it.each([
    ['nothing known yet', null, null, null, { timeToDestination: null }],
    ['an order headed to without an estimate', order, null, null, { orderId: 'ord-9', timeToDestination: null }],
    ['an estimate on the way back to the store', null, '721', at, { timeReceived: formatISOTime(at), timeToDestination: '721' }],
    ['an order and its estimate', order, '95', at, { orderId: 'ord-9', timeReceived: formatISOTime(at), timeToDestination: '95' }],
  ])('with %s', (_label, destination, estimate, estimateAt, time) => {
    runStore.setDestination(destination);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module object itself, whose exports the service calls
    const estimates = require('./timeToDestination');
    jest.spyOn(estimates, 'lastTimeToDestination').mockReturnValue(estimate);
    jest.spyOn(estimates, 'getLastTimeToDestinationAt').mockReturnValue(estimateAt);
    expect(pingBody(runStore)).toEqual({ times: [time] });
  });

  it.each([
    [1.0, 60_000],
    [0.5, 30_000],
    [0.99, 59_000],
    [0, 1000],
  ])('a refresh rate of %d minutes pings every %i ms', (rate, ms) => {
    expect(pingPeriodMs(rate)).toBe(ms);
  });

  it.each([
    ['no running state', { assignedOrdersNumber: 1 }],
    ['a text for the order count', { isRunning: true, assignedOrdersNumber: '2' }],
    ['a list', []],
  ])('refuses an answer with %s', (_label, value) => {
    expect(() => readPingAnswer(value)).toThrow();
  });
});

describe('ping tick against the store', () => {
  it('reports to the store and replays the deferred actions', async () => {
    const configuration = await signInAs(SEED.dana.authId);
    await appSession.addDeferredAction(DeferredTypes.SORTED_ORDERS, [SEED_ORDER_IDS.danaPrepaid, SEED_ORDER_IDS.danaCash]);
    await pingTick(pingDeps);
    await waitUntil(async () => (await arrivals()).requests.some((r) => r.path.endsWith('/orders/reorder')));
    const { pings } = await arrivals();
    expect(pings).toHaveLength(1);
    expect(pings[0].body).toEqual({ times: [{ timeToDestination: null }] });
    expect(configuration.isRunning).toBe(false);
  });

  it('a run started on the POS reaches the app as a run update; an unchanged run does not', async () => {
    await signInAs(SEED.dana.authId);
    const driver = (await (await fetch(`${store.url}/sim/drivers`)).json()) as { id: number; name: string }[];
    const dana = driver.find((d) => d.name === SEED.dana.name)!;
    const { startRun } = await sim(`/sim/drivers/${dana.id}/run/start`);
    await pingTick(pingDeps);
    expect(updates).toEqual([expect.objectContaining({ isRunning: true, startRun })]);
    expect(runStore.isRunning.value).toBe(true);
    expect(runStore.driverRun.value?.startRun).toBe(startRun);
    await pingTick(pingDeps);
    expect(updates).toHaveLength(1);
    await sim(`/sim/drivers/${dana.id}/run/end`);
    await pingTick(pingDeps);
    expect(updates.map((u) => u.isRunning)).toEqual([true, false]);
  });

  it('"Order Assigned" is raised once when orders arrive on an empty run', async () => {
    await signInAs(SEED.sam.authId);
    const sam = ((await (await fetch(`${store.url}/sim/drivers`)).json()) as { id: number; name: string }[]).find(
      (d) => d.name === SEED.sam.name,
    )!;
    await pingTick(pingDeps);
    expect(notifications).toEqual([]);
    await sim(`/sim/orders/${SEED_ORDER_IDS.unassignedCash}/assign`, { driverId: sam.id });
    await sim(`/sim/orders/${SEED_ORDER_IDS.unassignedSplit}/assign`, { driverId: sam.id });
    await pingTick(pingDeps);
    expect(notifications).toEqual(['Order Assigned']);
    await pingTick(pingDeps);
    expect(notifications).toEqual(['Order Assigned']);
  });

  it('the first answer of a sign-in never raises "Order Assigned"', async () => {
    await signInAs(SEED.dana.authId);
    await pingTick(pingDeps);
    expect(notifications).toEqual([]);
  });

  it("without the orders screen's run loader the answer stops at the notification", async () => {
    await signInAs(SEED.dana.authId);
    runStore.setLoader(null);
    const driver = ((await (await fetch(`${store.url}/sim/drivers`)).json()) as { id: number; name: string }[]).find(
      (d) => d.name === SEED.dana.name,
    )!;
    await sim(`/sim/drivers/${driver.id}/run/start`);
    await pingTick(pingDeps);
    expect(lines).toContain('Run function not yet initialized');
    expect(updates).toEqual([]);
  });

  it('an order headed to that left the run reloads the run and hands on its running state', async () => {
    await signInAs(SEED.sam.authId);
    runStore.setDestination(Order.fromJson(orderJson({ id: SEED_ORDER_IDS.unassignedCash, orderNum: 1003, canAskForTip: false })));
    await pingTick(pingDeps);
    expect(updates).toEqual([{ isRunning: false }]);
  });

  it('after the run: one tick reopens the socket, a later one sends the 7 records, the next closes it', async () => {
    await signInAs(SEED.dana.authId);
    const records = Array.from({ length: 7 }, (_, i) => ({
      latitude: 39.7,
      longitude: -89.6 + i / 100,
      timestamp: Date.now() - 60_000 + i * 3000,
    }));
    locationBuffer.push(...records);
    await pingTick(pingDeps);
    expect(lines).toContain('opening socket');
    expect((await arrivals()).batches).toEqual([]);
    await waitUntil(isSocketConnected);
    await pingTick(pingDeps);
    await waitUntil(async () => (await arrivals()).batches.length === 1);
    expect((await arrivals()).batches[0].count).toBe(7);
    expect(locationBuffer.contents()).toEqual([]);
    expect(lines).not.toContain('socket terminate');
    await pingTick(pingDeps);
    expect(lines).toContain('socket terminate');
    expect(isSocketConnected()).toBe(false);
  });
});
