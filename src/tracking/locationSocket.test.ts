// The location socket against the store simulator's real WebSocket.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { startStore, type RunningStore } from '../../server/app';
import { SEED } from '../../server/db/seed';
import { freshDatabase, reopenDatabase } from '../../test/freshDatabase';
import { useNodeFetch } from '../api/testing/localServer';
import { runStore } from '../app/appRunStore';
import { appSession, stores } from '../app/appStores';
import { Configuration } from '../model/configuration';
import type { LocationRecord } from '../model/locationRecord';
import { installFakePlatform } from '../platform/fakes/installFakePlatform';
import { installPlatform } from '../platform/platform';
import type { SocketPort } from '../platform/socketPort';
import { StandardWebSocket, type WebSocketConstructor } from '../platform/standardWebSocket';
import { currentConfiguration } from '../state/globals';
import { locationBuffer } from './locationBuffer';
import {
  ACK_TIMEOUT_MS,
  isSocketConnected,
  sendLocations,
  SOCKET_REOPEN_MS,
  startLocationBuffer,
  stopLocationBuffer,
  unacknowledgedLocations,
  useSocketClock,
} from './locationSocket';
import { cacheLocations, onPosition, restoreLocations } from './locationTracking';
import { catchLogLines, resetTracking } from './testing/trackingHarness';
import { timeOfDay } from './wireFormat';

const signedIn = () => currentConfiguration.value;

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

async function arrived(
  s: RunningStore = store,
): Promise<{ positions: { latitude: number; longitude: number; timeOfDay: number }[]; batches: { count: number }[] }> {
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
    onPosition({ latitude: record.latitude, longitude: record.longitude, accuracy: 5 }, runStore, signedIn, stores, record.timestamp);
    out.push(record);
  }
  return out;
}
const asStored = (records: LocationRecord[]) =>
  records.map((r) => ({ latitude: r.latitude, longitude: r.longitude, timeOfDay: timeOfDay(r.timestamp) }));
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

/** A store on the socket that greets and never acknowledges: what is handed to the socket is gone from the app. */
async function plainStore() {
  const { WebSocketServer } = jest.requireActual<typeof import('ws')>('ws');
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((r) => server.once('listening', r));
  const received: number[] = [];
  server.on('connection', (socket) => {
    socket.send('hello');
    socket.on('message', (data: Buffer) => received.push(data.readInt32BE(0)));
  });
  return {
    port: (server.address() as { port: number }).port,
    received: async () => received.length,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

describe('location socket', () => {
  it('sends nothing until the store has spoken on the socket', async () => {
    await fetch(`${store.url}/sim/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/websocket/trovel', mode: 'silent', times: 1 }),
    });
    runStore.setRunning(true);
    await startLocationBuffer(runStore, signedIn, stores);
    const records = fixes(0, 12);
    await sendLocations(stores.log);
    await new Promise((r) => setTimeout(r, 300));
    expect(isSocketConnected()).toBe(false);
    expect((await arrived()).batches).toEqual([]);
    expect(locationBuffer.contents()).toEqual(records);
  });

  it('the tenth buffered record sends one batch of ten; the next ten send the next', async () => {
    runStore.setRunning(true);
    await startLocationBuffer(runStore, signedIn, stores);
    await waitUntil(isSocketConnected);
    const first = fixes(0, 9);
    await new Promise((r) => setTimeout(r, 200));
    expect((await arrived()).batches).toEqual([]);
    const rest = fixes(9, 11);
    await waitUntil(async () => (await arrived()).batches.length === 2);
    const { batches, positions } = await arrived();
    expect(batches.map((b) => b.count)).toEqual([10, 10]);
    expect(positionsOf(positions)).toEqual(asStored([...first, ...rest].slice(0, 20)));
    expect(locationBuffer.contents()).toHaveLength(0);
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
              locationBuffer.push(...extra);
            }
          },
          close: () => channel.close(),
        };
      },
    };
    installPlatform({ socket: port });
    runStore.setRunning(true);
    await startLocationBuffer(runStore, signedIn, stores);
    await waitUntil(isSocketConnected);
    const sent = fixes(0, 10);
    await waitUntil(async () => (await arrived()).batches.length === 1);
    expect(positionsOf((await arrived()).positions)).toEqual(asStored(sent));
    expect(locationBuffer.contents()).toEqual(extra);
  });

  it('after the store closes the socket mid-run it reopens 10 seconds later; nothing is sent twice or lost', async () => {
    runStore.setRunning(true);
    await startLocationBuffer(runStore, signedIn, stores);
    await waitUntil(isSocketConnected);
    const before = fixes(0, 10);
    await waitUntil(async () => (await arrived()).batches.length === 1);
    const firstStore = await arrived();

    // The store goes away and comes back on the same address with the same data.
    const port = portOf(store);
    // Timed from before the close: the app's ten seconds start when it sees the socket
    // close, which a busy machine tells this test later still.
    const closedAt = Date.now();
    await store.close();
    await waitUntil(() => !isSocketConnected());
    const whileDown = fixes(10, 4);
    await sendLocations(stores.log);
    expect(locationBuffer.contents()).toEqual(whileDown);
    store = await startStore({ port, dbFile, host: '127.0.0.1' });

    await waitUntil(isSocketConnected, 15_000);
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(9_900);
    const after = fixes(14, 6);
    await waitUntil(async () => (await arrived()).batches.length === 2);
    const { positions, batches } = await arrived();
    expect(batches.map((b) => b.count)).toEqual([10, 10]);
    expect(positionsOf(positions)).toEqual(asStored([...before, ...whileDown, ...after]));
    expect(positionsOf(firstStore.positions)).toEqual(asStored(before));
    expect(locationBuffer.contents()).toEqual([]);
  });

  it('a socket closed at the end of a run takes no batch; the records stay', async () => {
    runStore.setRunning(true);
    await startLocationBuffer(runStore, signedIn, stores);
    await waitUntil(isSocketConnected);
    await stopLocationBuffer(stores.log);
    runStore.setRunning(false);
    runStore.setRunning(true);
    const kept = fixes(0, 12);
    runStore.setRunning(false);
    await sendLocations(stores.log);
    await new Promise((r) => setTimeout(r, 300));
    expect(locationBuffer.contents()).toEqual(kept);
    expect((await arrived()).batches).toEqual([]);
  });
});

describe('records the store has not acknowledged', () => {
  /** The node socket with a switch that makes sent frames vanish (a link that dies mid-air). */
  function lossySocket(): { port: SocketPort; dropping: { on: boolean }; cut: () => void } {
    const dropping = { on: false };
    const open: { close: () => void }[] = [];
    const port: SocketPort = {
      connect(url, handlers) {
        const channel = nodeSocket.connect(url, handlers);
        open.push(channel);
        return {
          send: (bytes) => {
            if (!dropping.on) channel.send(bytes);
          },
          close: () => channel.close(),
        };
      },
    };
    return { port, dropping, cut: () => open.splice(0).forEach((c) => c.close()) };
  }

  it('frames lost before the link is cut are sent again on the next socket: all 15 fixes reach the store once', async () => {
    const lossy = lossySocket();
    installPlatform({ socket: lossy.port });
    runStore.setRunning(true);
    await startLocationBuffer(runStore, signedIn, stores);
    await waitUntil(isSocketConnected);
    const first = fixes(0, 10);
    await waitUntil(async () => (await arrived()).batches.length === 1);
    await waitUntil(() => unacknowledgedLocations().length === 0);
    lossy.dropping.on = true;
    const lost = fixes(10, 5);
    await sendLocations(stores.log);
    expect(locationBuffer.contents()).toEqual([]);
    expect(unacknowledgedLocations()).toEqual(lost);
    lossy.dropping.on = false;
    lossy.cut();
    await waitUntil(() => !isSocketConnected());
    expect(locationBuffer.contents()).toEqual(lost);
    // The next socket (opened here at once, as a ping tick after the run would) takes them.
    await startLocationBuffer(runStore, signedIn, stores);
    await waitUntil(isSocketConnected);
    await sendLocations(stores.log);
    await waitUntil(async () => (await arrived()).positions.length === 15);
    expect(positionsOf((await arrived()).positions)).toEqual(asStored([...first, ...lost]));
    await waitUntil(() => unacknowledgedLocations().length === 0);
    expect(locationBuffer.contents()).toEqual([]);
  });

  it('a batch in flight when the store ends the shift (1008) stays on the device', async () => {
    runStore.setRunning(true);
    await startLocationBuffer(runStore, signedIn, stores);
    await waitUntil(isSocketConnected);
    const dana = ((await (await fetch(`${store.url}/sim/drivers`)).json()) as { id: number; name: string }[]).find(
      (d) => d.name === SEED.dana.name,
    )!;
    await fetch(`${store.url}/sim/drivers/${dana.id}/punch-out`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    const records = fixes(0, 10);
    await waitUntil(() => !isSocketConnected());
    expect((await arrived()).positions).toEqual([]);
    expect([...unacknowledgedLocations(), ...locationBuffer.contents()]).toEqual(records);
  });

  it.each([
    ['once, is sent again and kept', 1, 'kept'],
    ['twice, is dropped and logged whole', 2, 'dropped'],
  ])('a batch the store refuses %s', async (_what, refusals, outcome) => {
    const lines = catchLogLines();
    let refuse = refusals;
    const port: SocketPort = {
      connect(url, handlers) {
        // The store's refusal, as it words it, in place of its acknowledgement.
        const channel = nodeSocket.connect(url, {
          ...handlers,
          onMessage: (text) =>
            handlers.onMessage(
              text.includes('"ack"') && refuse-- > 0 ? '{"type":"rejected","error":"The batch could not be stored"}' : text,
            ),
        });
        return channel;
      },
    };
    installPlatform({ socket: port });
    runStore.setRunning(true);
    await startLocationBuffer(runStore, signedIn, stores);
    await waitUntil(isSocketConnected);
    const records = fixes(0, 10);
    await waitUntil(() => unacknowledgedLocations().length === 0 && locationBuffer.size === 10);
    expect(locationBuffer.contents()).toEqual(records);
    await sendLocations(stores.log);
    await waitUntil(() => unacknowledgedLocations().length === 0);
    // Acknowledged the second time, or refused for good: either way nothing waits any more.
    expect(locationBuffer.contents()).toEqual([]);
    expect(lines).toContain('Location batch of 10 refused by the store: The batch could not be stored');
    const droppedLine = lines.find((l) => l.startsWith('Dropped 10 locations the store refused twice: '));
    if (outcome === 'dropped') expect(JSON.parse(droppedLine!.slice(droppedLine!.indexOf(': ') + 2))).toEqual(records);
    else expect(droppedLine).toBeUndefined();
  });

  it('a restart after the socket sent what a tick had cached sends nothing again', async () => {
    await freshDatabase();
    signIn(portOf(store), 10);
    runStore.setRunning(true);
    // Sending has fallen behind: a tick caches 25 records.
    fixes(0, 25);
    await cacheLocations(10, stores);
    expect(await appSession.getCachedLocations()).toHaveLength(25);
    await startLocationBuffer(runStore, signedIn, stores);
    await waitUntil(isSocketConnected);
    fixes(25, 1);
    await waitUntil(async () => (await arrived()).positions.length === 26);
    await waitUntil(async () => (await appSession.getCachedLocations()).length === 0);

    // The app restarts on the same database before the next tick.
    resetTracking();
    await reopenDatabase();
    signIn(portOf(store), 10);
    await restoreLocations(stores);
    expect(locationBuffer.contents()).toEqual([]);
    runStore.setRunning(true);
    await startLocationBuffer(runStore, signedIn, stores);
    await waitUntil(isSocketConnected);
    await sendLocations(stores.log);
    await new Promise((r) => setTimeout(r, 200));
    const { positions, batches } = await arrived();
    expect(positions).toHaveLength(26);
    expect(batches.map((b) => b.count)).toEqual([26]);
  });

  it('a store that never acknowledges gets the plain behaviour: records leave the buffer as they are sent', async () => {
    const peer = await plainStore();
    signIn(peer.port);
    runStore.setRunning(true);
    await startLocationBuffer(runStore, signedIn, stores);
    await waitUntil(isSocketConnected);
    fixes(0, 10);
    await waitUntil(async () => (await peer.received()) === 1);
    expect(locationBuffer.contents()).toEqual([]);
    expect(unacknowledgedLocations()).toEqual([]);
    await stopLocationBuffer(stores.log);
    expect(locationBuffer.contents()).toEqual([]);
    await peer.close();
  });
});

/** A clock that moves only when told; the socket's timers run on it. */
function manualClock() {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; run: () => void }>();
  return {
    now: () => now,
    setTimeout(run: () => void, ms: number): unknown {
      timers.set(nextId, { at: now + ms, run });
      return nextId++;
    },
    clearTimeout(handle: unknown): void {
      timers.delete(handle as number);
    },
    /** Moves the time on, running each timer that comes due on the way, in order. */
    advance(ms: number): void {
      const until = now + ms;
      for (;;) {
        const due = [...timers.entries()].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        timers.delete(due[0]);
        now = due[1].at;
        due[1].run();
      }
      now = until;
    },
  };
}

/**
 * Stands between the app and the store simulator. `cut()` kills the links open now without
 * closing them: the store's answers no longer come back ("answers"), or nothing passes either
 * way ("both ways"). Links opened after that work.
 */
async function linkToStore(target: RunningStore) {
  const ws = jest.requireActual<typeof import('ws')>('ws');
  const server = new ws.WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((r) => server.once('listening', r));
  const links: { dead: 'answers' | 'both ways' | null; app: import('ws').WebSocket }[] = [];
  server.on('connection', (app, request) => {
    const link = { dead: null as 'answers' | 'both ways' | null, app };
    links.push(link);
    const upstream = new ws.WebSocket(`ws://127.0.0.1:${portOf(target)}${request.url}`);
    const early: [Buffer, boolean][] = [];
    upstream.on('open', () => early.splice(0).forEach(([data, binary]) => upstream.send(data, { binary })));
    app.on('message', (data: Buffer, binary: boolean) => {
      if (link.dead === 'both ways') return;
      if (upstream.readyState === ws.WebSocket.OPEN) upstream.send(data, { binary });
      else early.push([data, binary]);
    });
    upstream.on('message', (data: Buffer, binary: boolean) => {
      if (link.dead === null) app.send(data, { binary });
    });
    app.on('close', () => upstream.close());
    upstream.on('close', () => link.dead === null && app.close());
  });
  return {
    port: (server.address() as { port: number }).port,
    opened: () => links.length,
    cut(how: 'answers' | 'both ways') {
      for (const link of links) {
        link.dead = how;
        // Nothing the app sends reaches the far end, not even its close.
        if (how === 'both ways') (link.app as unknown as { _socket: { pause(): void } })._socket.pause();
      }
    },
    close: () =>
      new Promise<void>((r) => {
        for (const client of server.clients) client.terminate();
        server.close(() => r());
      }),
  };
}

describe('a socket that stays open and stops acknowledging', () => {
  it.each([
    ['the store still gets the batch, its acknowledgement is lost', 'answers'],
    ['nothing passes either way', 'both ways'],
  ] as const)('(%s) is given up after the set time and reopened; what it held reaches the store once', async (_what, how) => {
    const lines = catchLogLines();
    const clock = manualClock();
    useSocketClock(clock);
    const link = await linkToStore(store);
    signIn(link.port);
    runStore.setRunning(true);
    await startLocationBuffer(runStore, signedIn, stores);
    await waitUntil(isSocketConnected);
    const first = fixes(0, 10);
    await waitUntil(async () => unacknowledgedLocations().length === 0 && (await arrived()).positions.length === 10);

    link.cut(how);
    const held = fixes(10, 10);
    expect(unacknowledgedLocations()).toEqual(held);
    if (how === 'answers') await waitUntil(async () => (await arrived()).positions.length === 20);

    // Up to the set time the socket is trusted; at it, it is given up and its records come back.
    clock.advance(ACK_TIMEOUT_MS - 1);
    expect(isSocketConnected()).toBe(true);
    expect(lines).not.toContain(`socket acknowledged no batch for ${ACK_TIMEOUT_MS / 1000} s: reopening`);
    clock.advance(1);
    expect(lines).toContain(`socket acknowledged no batch for ${ACK_TIMEOUT_MS / 1000} s: reopening`);
    expect(isSocketConnected()).toBe(false);
    expect(locationBuffer.contents()).toEqual(held);

    // Reopened after the usual delay, and the records go out again.
    clock.advance(SOCKET_REOPEN_MS);
    await waitUntil(isSocketConnected);
    expect(link.opened()).toBe(2);
    await sendLocations(stores.log);
    await waitUntil(() => unacknowledgedLocations().length === 0 && locationBuffer.size === 0);
    // The store took a batch it already held as a repeat: every position once.
    expect(positionsOf((await arrived()).positions)).toEqual(asStored([...first, ...held]));
    await link.close();
  });
});

describe('a socket that is closing', () => {
  it.each([
    [
      'the store simulator',
      async () => ({ port: portOf(store), received: async () => (await arrived()).batches.length, close: async () => {} }),
    ],
    ['a store that never acknowledges', plainStore],
  ])('takes no batch from the buffer (%s); the records stay for the next socket', async (_store, open) => {
    const peer = await open();
    const channels: { close: () => void }[] = [];
    installPlatform({
      socket: {
        connect(url, handlers) {
          const channel = nodeSocket.connect(url, handlers);
          channels.push(channel);
          return channel;
        },
      },
    });
    signIn(peer.port);
    runStore.setRunning(true);
    await startLocationBuffer(runStore, signedIn, stores);
    await waitUntil(isSocketConnected);
    const kept = fixes(0, 5);
    // The link starts closing; the app hears of it only when the close completes.
    channels[0].close();
    expect(isSocketConnected()).toBe(true);
    await sendLocations(stores.log);
    expect(locationBuffer.contents()).toEqual(kept);
    await waitUntil(() => !isSocketConnected());
    expect(await peer.received()).toBe(0);
    expect(locationBuffer.contents()).toEqual(kept);
    await peer.close();
  });
});
