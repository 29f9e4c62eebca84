// The location socket against the store simulator's real WebSocket.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { type RunningStore, startStore } from '../../server/app';
import { SEED } from '../../server/db/seed';
import { useNodeFetch } from '../api/testing/localServer';
import { Configuration } from '../model/configuration';
import type { LocationRecord } from '../model/locationRecord';
import { installFakePlatform } from '../platform/fakes/installFakePlatform';
import { installPlatform } from '../platform/platform';
import type { SocketPort } from '../platform/socketPort';
import { StandardWebSocket, type WebSocketConstructor } from '../platform/standardWebSocket';
import { currentConfiguration, isRunning, locations } from '../state/globals';
import { isSocketConnected, sendLocations, startLocationBuffer, stopLocationBuffer } from './locationSocket';
import { onPosition } from './locationTracking';
import { catchLogLines, resetTracking } from './testing/trackingHarness';
import { timeOfDay } from './wireFormat';

jest.setTimeout(40_000);

const nodeSocket = new StandardWebSocket(WebSocket as unknown as WebSocketConstructor);
let dir: string;
let dbFile: string;
let store: RunningStore;

async function waitUntil(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 25));
  }
}

async function arrived(s: RunningStore = store): Promise<{ positions: { latitude: number; longitude: number; timeOfDay: number }[]; batches: { count: number }[] }> {
  const answer = await fetch(`${s.url}/sim/arrivals`);
  return answer.json() as never;
}

function signIn(port: number, locationNumber = 10): void {
  currentConfiguration.value = Configuration.fromJson(
    { storeAddress: { address: '1 Main St' }, driver: { name: 'Dana' }, locationNumber },
    true,
    `http://127.0.0.1:${port}/ws/deliveryapp`,
    SEED.dana.authId,
  );
}

const portOf = (s: RunningStore) => Number(new URL(s.url).port);
const T0 = new Date(2026, 0, 5, 12, 0, 0).getTime();
/** Accepted fixes, 3 seconds apart, as the stream would deliver them. */
function fixes(from: number, count: number): LocationRecord[] {
  const out: LocationRecord[] = [];
  for (let i = from; i < from + count; i++) {
    const record = { latitude: 39.7 + i / 1000, longitude: -89.6 - i / 1000, timestamp: T0 + i * 3000 };
    onPosition({ latitude: record.latitude, longitude: record.longitude, accuracy: 5 }, record.timestamp);
    out.push(record);
  }
  return out;
}
const asStored = (records: LocationRecord[]) => records.map((r) => ({ latitude: r.latitude, longitude: r.longitude, timeOfDay: timeOfDay(r.timestamp) }));
const positionsOf = (list: { latitude: number; longitude: number; timeOfDay: number }[]) =>
  list.map((p) => ({ latitude: p.latitude, longitude: p.longitude, timeOfDay: p.timeOfDay }));

let restoreFetch = () => {};
beforeAll(() => {
  restoreFetch = useNodeFetch();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trovel-socket-'));
});
afterAll(() => {
  restoreFetch();
  fs.rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  installFakePlatform();
  installPlatform({ socket: nodeSocket });
  resetTracking();
  catchLogLines();
  dbFile = path.join(dir, `store-${Date.now()}.sqlite`);
  store = await startStore({ port: 0, dbFile, host: '127.0.0.1' });
  signIn(portOf(store));
});
afterEach(async () => {
  resetTracking();
  await store.close();
  jest.restoreAllMocks();
});

describe('location socket', () => {
  it('sends nothing until the store has spoken on the socket', async () => {
    await fetch(`${store.url}/sim/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/websocket/trovel', mode: 'silent', times: 1 }),
    });
    isRunning.value = true;
    await startLocationBuffer();
    const records = fixes(0, 12);
    await sendLocations();
    await new Promise((r) => setTimeout(r, 300));
    expect(isSocketConnected()).toBe(false);
    expect((await arrived()).batches).toEqual([]);
    expect(locations).toEqual(records);
  });

  it('the tenth buffered record sends one batch of ten; the next ten send the next', async () => {
    isRunning.value = true;
    await startLocationBuffer();
    await waitUntil(isSocketConnected);
    const first = fixes(0, 9);
    await new Promise((r) => setTimeout(r, 200));
    expect((await arrived()).batches).toEqual([]);
    const rest = fixes(9, 11);
    await waitUntil(async () => (await arrived()).batches.length === 2);
    const { batches, positions } = await arrived();
    expect(batches.map((b) => b.count)).toEqual([10, 10]);
    expect(positionsOf(positions)).toEqual(asStored([...first, ...rest].slice(0, 20)));
    expect(locations).toHaveLength(0);
  });

  it('keeps a record that arrives while a batch is being handed to the socket', async () => {
    let extra: LocationRecord[] = [];
    const port: SocketPort = {
      connect(url, handlers) {
        const channel = nodeSocket.connect(url, handlers);
        return {
          send(bytes) {
            channel.send(bytes);
            if (extra.length === 0) {
              extra = [{ latitude: 40, longitude: -89, timestamp: T0 + 99_000 }];
              locations.push(...extra);
            }
          },
          close: () => channel.close(),
        };
      },
    };
    installPlatform({ socket: port });
    isRunning.value = true;
    await startLocationBuffer();
    await waitUntil(isSocketConnected);
    const sent = fixes(0, 10);
    await waitUntil(async () => (await arrived()).batches.length === 1);
    expect(positionsOf((await arrived()).positions)).toEqual(asStored(sent));
    expect(locations).toEqual(extra);
  });

  it('after the store closes the socket mid-run it reopens 10 seconds later; nothing is sent twice or lost', async () => {
    isRunning.value = true;
    await startLocationBuffer();
    await waitUntil(isSocketConnected);
    const before = fixes(0, 10);
    await waitUntil(async () => (await arrived()).batches.length === 1);
    const firstStore = await arrived();

    // The store goes away and comes back on the same address with the same data.
    const port = portOf(store);
    await store.close();
    await waitUntil(() => !isSocketConnected());
    const closedAt = Date.now();
    const whileDown = fixes(10, 4);
    await sendLocations();
    expect(locations).toEqual(whileDown);
    store = await startStore({ port, dbFile, host: '127.0.0.1' });

    await waitUntil(isSocketConnected, 15_000);
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(9_900);
    const after = fixes(14, 6);
    await waitUntil(async () => (await arrived()).batches.length === 2);
    const { positions, batches } = await arrived();
    expect(batches.map((b) => b.count)).toEqual([10, 10]);
    expect(positionsOf(positions)).toEqual(asStored([...before, ...whileDown, ...after]));
    expect(positionsOf(firstStore.positions)).toEqual(asStored(before));
    expect(locations).toEqual([]);
  });

  it('a socket closed at the end of a run takes no batch; the records stay', async () => {
    isRunning.value = true;
    await startLocationBuffer();
    await waitUntil(isSocketConnected);
    await stopLocationBuffer();
    isRunning.value = false;
    isRunning.value = true;
    const kept = fixes(0, 12);
    isRunning.value = false;
    await sendLocations();
    await new Promise((r) => setTimeout(r, 300));
    expect(locations).toEqual(kept);
    expect((await arrived()).batches).toEqual([]);
  });
});
