import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

import { SEED_ORDER_IDS as IDS, SEED } from '../db/seed';
import { TestStore } from '../testing/storeClient';

let store: TestStore;
beforeAll(async () => {
  store = await TestStore.start();
});
afterAll(() => store.close());
beforeEach(() => store.reset());

const inject = async (fault: Record<string, unknown>) => {
  const answer = await store.sim('/sim/faults', { method: 'POST', body: fault });
  expect(answer.status).toBe(200);
  return answer.json;
};

describe('fault injection', () => {
  test('"refuse" breaks the connection before anything is done', async () => {
    await inject({ path: '/orders/deliver', mode: 'refuse' });
    await expect(store.call('/orders/deliver', { body: { orderId: IDS.danaCash } })).rejects.toThrow();
    expect((await store.order(IDS.danaCash)).isDelivered).toBe(false);
    // Other paths are untouched.
    expect((await store.call('/run')).status).toBe(200);
  });

  test('"drop" does the work and loses the answer, so a replay meets 51006', async () => {
    await inject({ path: '/orders/deliver', mode: 'drop', times: 1 });
    await expect(store.call('/orders/deliver', { body: { orderId: IDS.danaCash, minutesAgo: 2 } })).rejects.toThrow();
    expect((await store.order(IDS.danaCash)).isDelivered).toBe(true);
    const replay = await store.call('/orders/deliver', { body: { orderId: IDS.danaCash, minutesAgo: 3 } });
    expect(replay.json.meta.code).toBe(51006);
    expect(await store.sim('/sim/faults').then((a) => a.json)).toEqual([]);
  });

  test('"delay" holds the answer past a client time limit', async () => {
    await inject({ path: '/run', mode: 'delay', delayMs: 1500 });
    const started = Date.now();
    await expect(store.call('/run', {}).then(() => 'answered')).resolves.toBe('answered');
    expect(Date.now() - started).toBeGreaterThanOrEqual(1400);
    const aborted = fetch(store.baseUrl + '/run', { headers: { 'Auth-Id': SEED.dana.authId }, signal: AbortSignal.timeout(300) });
    await expect(aborted).rejects.toThrow();
  });

  test("the default delay is longer than the app's 15 second limit", async () => {
    expect((await inject({ path: '/run', mode: 'delay' })).delayMs).toBeGreaterThan(15000);
  });

  test('"status" answers the chosen status and body without doing the work, for the given number of times', async () => {
    await inject({
      path: '/ws/deliveryapp/orders/deliver',
      method: 'post',
      mode: 'status',
      status: 500,
      body: { meta: { error: 'Order not found in run' } },
      times: 2,
    });
    for (let i = 0; i < 2; i++) {
      // The browser app reads a faked answer as it reads a real one.
      const answer = await store.call('/orders/deliver', { body: { orderId: IDS.danaCash }, headers: { Origin: 'http://localhost:8081' } });
      expect([answer.status, answer.json]).toEqual([500, { meta: { error: 'Order not found in run' } }]);
      expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    }
    expect((await store.call('/orders/deliver', { body: { orderId: IDS.danaCash } })).status).toBe(200);
  });

  test('a text body is sent as text, and a fault on one method leaves the others', async () => {
    await inject({ path: '/run/*', method: 'POST', mode: 'status', status: 502, body: '<html>Bad gateway</html>' });
    const answer = await store.call('/run/start', { body: {} });
    expect([answer.status, answer.text, answer.headers.get('content-type')]).toEqual([
      502,
      '<html>Bad gateway</html>',
      'text/plain; charset=utf-8',
    ]);
    expect((await store.call('/run')).status).toBe(200);
  });

  test('faults are listed, removed one by one or all at once, and cleared by a reset', async () => {
    const first = await inject({ path: '/run', mode: 'status', status: 503 });
    await inject({ path: '/stats', mode: 'status', status: 503 });
    expect((await store.sim('/sim/faults')).json.map((f: any) => f.path)).toEqual(['/ws/deliveryapp/run', '/ws/deliveryapp/stats']);
    expect((await store.sim(`/sim/faults/${first.id}`, { method: 'DELETE' })).status).toBe(200);
    expect((await store.call('/run')).status).toBe(200);
    expect((await store.call('/stats')).status).toBe(503);
    await store.sim('/sim/faults', { method: 'DELETE' });
    expect((await store.call('/stats')).status).toBe(200);
    await inject({ path: '/stats', mode: 'status', status: 503 });
    await store.reset();
    expect((await store.call('/stats')).status).toBe(200);
  });

  test.each([
    [{ path: '/run', mode: 'explode' }],
    [{ path: '/run' }],
    [{ path: '/run', mode: 'status', status: 99 }],
    [{ path: '/run', mode: 'delay', delayMs: '5' }],
  ])('an unusable fault %j is refused', async (fault) => {
    expect((await store.sim('/sim/faults', { method: 'POST', body: fault })).status).toBe(400);
  });

  test('the location socket can be refused or kept silent', async () => {
    await inject({ path: '/websocket/trovel', mode: 'silent', times: 1 });
    const socket = new WebSocket(`${store.url.replace('http', 'ws')}/websocket/trovel?tvl_authid=${SEED.dana.authId}`);
    const messages: string[] = [];
    socket.on('message', (m) => messages.push(m.toString()));
    await new Promise((resolve) => socket.once('open', resolve));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(messages).toEqual([]);
    socket.close();

    await inject({ path: '/websocket/trovel', mode: 'refuse' });
    const refused = new WebSocket(`${store.url.replace('http', 'ws')}/websocket/trovel?tvl_authid=${SEED.dana.authId}`);
    await expect(
      new Promise((resolve, reject) => {
        refused.once('open', resolve);
        refused.once('error', reject);
      }),
    ).rejects.toThrow();
  });
});

describe('bad input never harms the store', () => {
  test.each([
    ['a JSON body that does not parse', '{"orderId": ', 'application/json'],
    ['a body of the wrong content type', '<xml/>', 'application/xml'],
    ['a JSON array where an object is expected', '[1,2]', 'application/json'],
    ['a prototype-polluting body', '{"orderId":"ord-1001","__proto__":{"x":1}}', 'application/json'],
  ])('%s gets a 4xx "meta" error', async (_label, rawBody, contentType) => {
    const answer = await store.call('/orders/deliver', { method: 'POST', rawBody, headers: { 'Content-Type': contentType } });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.json.meta.error).toEqual(expect.any(String));
    expect((await store.order(IDS.danaCash)).isDelivered).toBe(false);
  });

  test('a huge body is refused with 413', async () => {
    const answer = await store.call('/orders/deliver', { body: { orderId: IDS.danaCash, padding: 'x'.repeat(3 * 1024 * 1024) } });
    expect(answer.status).toBe(413);
    expect(answer.json.meta.error).toEqual(expect.any(String));
  });

  test('what was stored survives a restart of the store', async () => {
    const file = join(tmpdir(), `trovel-store-${process.pid}-${Date.now()}.sqlite`);
    try {
      const first = await TestStore.start(file);
      await first.call('/orders/deliver', { body: { orderId: IDS.danaCash, minutesAgo: 4 } });
      await first.settings({ storeName: 'Kept' });
      await first.close();
      const second = await TestStore.start(file);
      expect((await second.order(IDS.danaCash)).isDelivered).toBe(true);
      expect((await second.call('/status/configuration')).json.storeName).toBe('Kept');
      expect((await second.arrivals()).deliveries).toHaveLength(1);
      await second.close();
    } finally {
      for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    }
  });
});
