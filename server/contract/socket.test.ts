import WebSocket from 'ws';

import { POSITIONS_PER_STEP } from '../db/inbox';
import { SEED } from '../db/seed';
import { milesBetween } from '../db/stats';
import { encodeBatch } from '../socket/locationBatch';
import { MAX_SOCKETS_PER_DRIVER, REPLACED_REASON } from '../socket/locationSocket';
import { TestStore } from '../testing/storeClient';

let store: TestStore;
beforeAll(async () => {
  store = await TestStore.start();
});
afterAll(() => store.close());
beforeEach(() => store.reset());

/** The socket address the app derives from the base address. */
const socketUrl = (authId: string) =>
  store.baseUrl.replace('https', 'wss').replace('http', 'ws').replace('ws/deliveryapp', 'websocket/trovel?tvl_authid=') + authId;

interface Client {
  socket: WebSocket;
  next(): Promise<any>;
}

function connect(authId: string, origin?: string): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(socketUrl(authId), origin === undefined ? {} : { origin });
    const queue: any[] = [];
    const waiting: ((m: any) => void)[] = [];
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString());
      const waiter = waiting.shift();
      if (waiter) waiter(message);
      else queue.push(message);
    });
    socket.once('open', () =>
      resolve({ socket, next: () => (queue.length ? Promise.resolve(queue.shift()) : new Promise((r) => waiting.push(r))) }),
    );
    socket.once('unexpected-response', (_request, response) => reject(new Error(`HTTP ${response.statusCode}`)));
    socket.once('error', reject);
  });
}

const closeAll: WebSocket[] = [];
afterEach(() => {
  for (const socket of closeAll.splice(0)) socket.close();
});

describe('location socket', () => {
  test('greets the driver, stores each batch and acknowledges it', async () => {
    const client = await connect(SEED.dana.authId);
    closeAll.push(client.socket);
    expect(await client.next()).toMatchObject({ type: 'welcome', driver: SEED.dana.name });
    const positions = [
      { latitude: 39.7817, longitude: -89.6501, timeOfDay: 140309 },
      { latitude: 39.79, longitude: -89.644, timeOfDay: 140339 },
    ];
    client.socket.send(encodeBatch(positions));
    expect(await client.next()).toMatchObject({ type: 'ack', count: 2 });
    const { positions: stored, batches } = await store.arrivals();
    expect(stored.map((p) => [p.latitude, p.longitude, p.timeOfDay])).toEqual(positions.map((p) => [p.latitude, p.longitude, p.timeOfDay]));
    expect(batches).toEqual([expect.objectContaining({ byteLength: 44, count: 2, error: null })]);
  });

  test('the test hooks break an open socket from the store side: dead but open (nothing stored or answered), then cut', async () => {
    const dead = await connect(SEED.dana.authId);
    closeAll.push(dead.socket);
    await dead.next();
    expect((await store.sim('/sim/sockets/silence', { method: 'POST', body: {} })).json).toEqual({ sockets: 1 });
    // A socket opened after the silence is alive; its batch, sent after the dead one's, is answered.
    const live = await connect(SEED.dana.authId);
    closeAll.push(live.socket);
    await live.next();
    dead.socket.send(encodeBatch([{ latitude: 39.7817, longitude: -89.6501, timeOfDay: 140309 }]));
    live.socket.send(encodeBatch([{ latitude: 39.79, longitude: -89.644, timeOfDay: 140339 }]));
    expect(await live.next()).toMatchObject({ type: 'ack', count: 1 });
    const closed = new Promise<number>((resolve) => dead.socket.once('close', (code) => resolve(code)));
    expect((await store.sim('/sim/sockets/cut', { method: 'POST', body: {} })).json).toEqual({ sockets: 2 });
    // Cut without a closing handshake: the client sees an abnormal closure.
    expect(await closed).toBe(1006);
    const { positions } = await store.arrivals();
    expect(positions.map((p) => p.timeOfDay)).toEqual([140339]);
  });

  test('rejects malformed batches, logs them, and keeps serving the socket', async () => {
    const client = await connect(SEED.dana.authId);
    closeAll.push(client.socket);
    await client.next();
    const garbage = [Buffer.from([0, 0, 0, 5, 1, 2]), Buffer.alloc(0), Buffer.from([0xff, 0xff, 0xff, 0xff])];
    for (const bytes of garbage) {
      client.socket.send(bytes);
      expect(await client.next()).toMatchObject({ type: 'rejected', error: expect.any(String) });
    }
    client.socket.send('not binary at all');
    expect(await client.next()).toMatchObject({ type: 'rejected', error: 'Batches must be binary messages' });
    client.socket.send(encodeBatch([{ latitude: 1, longitude: 1, timeOfDay: 1 }]));
    expect(await client.next()).toMatchObject({ type: 'ack', count: 1 });
    const { batches, positions } = await store.arrivals();
    expect(batches.map((b) => b.error === null)).toEqual([false, false, false, false, true]);
    expect(positions).toHaveLength(1);
    // The store still answers over HTTP.
    expect((await store.call('/run')).status).toBe(200);
  });

  test.each([
    ['punched out', (id: number) => store.sim(`/sim/drivers/${id}/punch-out`, { method: 'POST', body: {} })],
    [
      'punched out and in again with a new id',
      async (id: number) => {
        await store.sim(`/sim/drivers/${id}/punch-out`, { method: 'POST', body: {} });
        await store.sim(`/sim/drivers/${id}/punch-in`, { method: 'POST', body: {} });
      },
    ],
  ])('a batch sent after the driver %s is refused and the socket closed with a policy code', async (_label, endShift) => {
    const client = await connect(SEED.dana.authId);
    closeAll.push(client.socket);
    await client.next();
    client.socket.send(encodeBatch([{ latitude: 39.7, longitude: -89.6, timeOfDay: 100000 }]));
    expect(await client.next()).toMatchObject({ type: 'ack', count: 1 });

    const dana = (await store.sim('/sim/drivers')).json.find((d: any) => d.name === SEED.dana.name).id as number;
    await endShift(dana);
    const closed = new Promise<[number, string]>((resolve) =>
      client.socket.once('close', (code, reason) => resolve([code, reason.toString()])),
    );
    client.socket.send(encodeBatch([{ latitude: 39.8, longitude: -89.5, timeOfDay: 100030 }]));
    expect(await closed).toEqual([1008, 'Driver is not punched in']);
    const { positions, batches } = await store.arrivals();
    expect(positions.map((p) => p.latitude)).toEqual([39.7]);
    expect(batches).toHaveLength(1);
  });

  test('a batch sent again is acknowledged whole and kept once; miles follow the time the positions were taken', async () => {
    const client = await connect(SEED.dana.authId);
    closeAll.push(client.socket);
    expect(await client.next()).toMatchObject({ type: 'welcome', acks: true });
    const now = Date.now();
    const at = (secondsAgo: number) => {
      const t = new Date(now - secondsAgo * 1000);
      return t.getHours() * 10000 + t.getMinutes() * 100 + t.getSeconds();
    };
    // A drive north along one meridian, 0.01 degrees a fix: its length does not depend on the order of arrival.
    const fix = (i: number) => ({ latitude: 39.7 + i / 100, longitude: -89.6, timeOfDay: at(100 - i * 3) });
    const early = [fix(0), fix(1), fix(2)];
    const late = [fix(3), fix(4), fix(5)];
    for (const [batch, repeated] of [
      [late, 0],
      [early, 0],
      [early, 3],
      [[fix(5), fix(6), fix(6)], 2],
    ] as const) {
      client.socket.send(encodeBatch([...batch]));
      expect(await client.next()).toEqual(expect.objectContaining({ type: 'ack', count: batch.length, repeated }));
    }
    const { positions } = await store.arrivals();
    expect(positions.map((p) => p.latitude)).toEqual([3, 4, 5, 0, 1, 2, 6].map((i) => 39.7 + i / 100));
    const straight = milesBetween(fix(0), fix(6));
    expect((await store.call('/stats')).json.distanceTraveled).toBeCloseTo(straight, 1);
  });

  test.each([
    ['an unknown id', 'nobody'],
    ['a punched-out driver', SEED.pat.authId],
    ['no id', ''],
  ])('refuses %s with 401 before the upgrade', async (_label, authId) => {
    await expect(connect(authId)).rejects.toThrow('HTTP 401');
  });

  test.each([
    ['no Origin, as the app on a phone', true, () => undefined],
    ["the browser app's origin", true, () => store.store.appOrigins[0]],
    ["the store's own page", true, () => store.url],
    ['a page of another site', false, () => 'http://evil.example'],
    ['another port of this computer', false, () => store.url.replace(/:\d+$/, ':1')],
    ['a sandboxed page ("null")', false, () => 'null'],
  ])('a socket opened from %s is taken: %p', async (_label, taken, origin) => {
    const opening = connect(SEED.dana.authId, origin());
    if (!taken) {
      await expect(opening).rejects.toThrow('HTTP 403');
      expect((await store.arrivals()).batches).toEqual([]);
      return;
    }
    const client = await opening;
    closeAll.push(client.socket);
    expect(await client.next()).toMatchObject({ type: 'welcome' });
    client.socket.send(encodeBatch([{ latitude: 1, longitude: 2, timeOfDay: 30000 }]));
    expect(await client.next()).toMatchObject({ type: 'ack', count: 1 });
  });

  test(`a driver holds at most ${MAX_SOCKETS_PER_DRIVER} sockets: a further one closes the oldest, and another driver's are untouched`, async () => {
    const sam = await connect(SEED.sam.authId);
    const clients: Client[] = [];
    for (let i = 0; i <= MAX_SOCKETS_PER_DRIVER; i++) {
      const closedFirst =
        i === MAX_SOCKETS_PER_DRIVER
          ? new Promise((r) => clients[0].socket.once('close', (code, reason) => r([code, reason.toString()])))
          : null;
      clients.push(await connect(SEED.dana.authId));
      if (closedFirst) expect(await closedFirst).toEqual([1008, REPLACED_REASON]);
    }
    closeAll.push(sam.socket, ...clients.map((c) => c.socket));
    for (const [i, client] of [sam, ...clients.slice(1)].entries()) {
      await client.next();
      client.socket.send(encodeBatch([{ latitude: 10 + i, longitude: 2, timeOfDay: 30000 }]));
      expect(await client.next()).toMatchObject({ type: 'ack', count: 1, repeated: 0 });
    }
    expect((await store.arrivals()).positions).toHaveLength(1 + MAX_SOCKETS_PER_DRIVER);
  });

  test('a long batch of one second is stored across its steps, repeats found across them, and answered in order', async () => {
    const client = await connect(SEED.dana.authId);
    closeAll.push(client.socket);
    await client.next();
    const count = POSITIONS_PER_STEP * 2 + 100;
    const batch = Array.from({ length: count }, (_v, i) => ({ latitude: 39 + i / 1e5, longitude: -89, timeOfDay: 120000 }));
    batch[POSITIONS_PER_STEP + 7] = batch[3]; // a repeat in a later step of the same batch
    client.socket.send(encodeBatch(batch));
    client.socket.send(encodeBatch(batch));
    client.socket.send(encodeBatch([{ latitude: 1, longitude: 1, timeOfDay: 120001 }]));
    const answers = [await client.next(), await client.next(), await client.next()];
    expect(answers.map((a) => [a.type, a.count, a.repeated])).toEqual([
      ['ack', count, 1],
      ['ack', count, count],
      ['ack', 1, 0],
    ]);
    expect((await store.arrivals()).positions).toHaveLength(count);
  });

  test('what arrived comes a page at a time, every kind stopping at one id, and the pages hold each row once', async () => {
    const client = await connect(SEED.dana.authId);
    closeAll.push(client.socket);
    await client.next();
    for (let i = 0; i < 5; i++) {
      client.socket.send(
        encodeBatch([
          { latitude: i, longitude: 0, timeOfDay: 10000 + i },
          { latitude: i, longitude: 1, timeOfDay: 10000 + i },
        ]),
      );
      await client.next();
    }
    const pages = [];
    for (let since: number | null = 0; since !== null;) {
      const page: any = (await store.sim(`/sim/arrivals?since=${since}&limit=3`)).json;
      pages.push([page.batches.map((b: any) => b.id), page.positions.map((p: any) => p.id), page.next]);
      since = page.next;
    }
    expect(pages).toEqual([
      [[1, 2, 3], [1, 2, 3], 3],
      [[4, 5], [4, 5, 6], 6],
      [[], [7, 8, 9], 9],
      [[], [10], null],
    ]);
    const whole = (await store.sim('/sim/arrivals?limit=10000')).json;
    expect(whole.next).toBeNull();
    const { next: _next, ...kinds } = whole;
    expect(await store.arrivals()).toEqual(kinds);
    for (const limit of ['0', '10001']) expect((await store.sim(`/sim/arrivals?limit=${limit}`)).status).toBe(400);
  });

  test('keeps the last position of each driver on the POS page', async () => {
    const client = await connect(SEED.sam.authId);
    closeAll.push(client.socket);
    await client.next();
    client.socket.send(
      encodeBatch([
        { latitude: 39.5, longitude: -89.5, timeOfDay: 120000 },
        { latitude: 39.6, longitude: -89.4, timeOfDay: 120030 },
      ]),
    );
    await client.next();
    const page = await store.fetch('/pos', {});
    expect(page.text).toContain('39.60000');
    expect(page.text).toContain('-89.40000');
  });
});
