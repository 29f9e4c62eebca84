import http from 'node:http';

import { startStore, type RunningStore } from '../app';
import { SEED } from '../db/seed';

const APP_ORIGIN = 'http://localhost:8081';
const EVIL = 'http://evil.example';

/** A request with a Host header of the caller's choosing (fetch does not let one set it). */
function requestWithHost(store: RunningStore, path: string, host: string): Promise<number> {
  const { port } = new URL(store.url);
  // An empty `host` sends no Host header at all.
  const headers = host ? { Host: host } : {};
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path, headers, setHost: false }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
  });
}

async function driverId(store: RunningStore, name: string): Promise<number> {
  const drivers = (await (await fetch(`${store.url}/sim/drivers`)).json()) as { id: number; name: string }[];
  return drivers.find((d) => d.name === name)!.id;
}

async function punchedIn(store: RunningStore, name: string): Promise<boolean> {
  const drivers = (await (await fetch(`${store.url}/sim/drivers`)).json()) as { name: string; punchedIn: boolean }[];
  return drivers.find((d) => d.name === name)!.punchedIn;
}

describe('the Host a request names', () => {
  let store: RunningStore;
  let port: string;
  beforeAll(async () => {
    store = await startStore({ port: 0, dbFile: ':memory:', publicUrl: 'http://store.lan:4000' });
    port = new URL(store.url).port;
  });
  afterAll(() => store.close());

  test.each([
    ['the address it listens on', 200, () => `127.0.0.1:${port}`],
    ['localhost', 200, () => `localhost:${port}`],
    ['localhost in capitals, without a port', 200, () => 'LOCALHOST'],
    ['the IPv6 loopback', 200, () => `[::1]:${port}`],
    ['another loopback address', 200, () => `127.0.0.2:${port}`],
    ['the public address', 200, () => 'store.lan:4000'],
    ['another site', 400, () => 'evil.example'],
    ['another site on the store port', 400, () => `evil.example:${port}`],
    ['a name that starts like a loopback address', 400, () => `127.0.0.1.evil.example:${port}`],
    ['a name that starts like localhost', 400, () => 'localhost.evil.example'],
    ['a name that ends like the public address', 400, () => 'evilstore.lan:4000'],
    ['another address of the network', 400, () => `10.9.8.7:${port}`],
    ['nothing', 400, () => ''],
  ])('%s answers %i', async (_label, status, host) => {
    expect(await requestWithHost(store, '/sim/seed', host())).toBe(status);
  });

  test('a rebinding name reaches neither the POS nor the app operations nor the socket', async () => {
    expect(await requestWithHost(store, '/pos', 'evil.example')).toBe(400);
    expect(await requestWithHost(store, '/ws/deliveryapp/run', 'evil.example')).toBe(400);
    expect(await requestWithHost(store, `/websocket/trovel?tvl_authid=${SEED.dana.authId}`, 'evil.example')).toBe(400);
  });
});

describe('requests that change the store', () => {
  let store: RunningStore;
  let sam: number;
  beforeAll(async () => {
    store = await startStore({ port: 0, dbFile: ':memory:' });
    sam = await driverId(store, SEED.sam.name);
  });
  beforeEach(async () => {
    await fetch(`${store.url}/sim/reset`, { method: 'POST' });
    await fetch(`${store.url}/sim/drivers/${sam}/punch-out`, { method: 'POST' });
  });
  afterAll(() => store.close());

  const actions: [string, (headers: Record<string, string>) => Promise<Response>][] = [
    ['the /sim/ punch-in hook', (headers) => fetch(`${store.url}/sim/drivers/${sam}/punch-in`, { method: 'POST', headers })],
    [
      'the POS punch-in form',
      (headers) =>
        fetch(`${store.url}/pos/drivers/${sam}/punch-in`, {
          method: 'POST',
          redirect: 'manual',
          headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
          body: '',
        }),
    ],
  ];
  const senders: [string, () => Record<string, string>, boolean][] = [
    ['a caller that names no origin (tests, scripts)', () => ({}), true],
    ['a POS page of the store', () => ({ Origin: store.url }), true],
    ['a POS page without Origin, by its Referer', () => ({ Referer: `${store.url}/pos/drivers/1` }), true],
    ['a page of another site', () => ({ Origin: EVIL }), false],
    ['the browser app, which has no business here', () => ({ Origin: APP_ORIGIN }), false],
    ['a sandboxed page', () => ({ Origin: 'null' }), false],
    ['another site without Origin, by its Referer', () => ({ Referer: `${EVIL}/page` }), false],
    ['a Referer that is no address', () => ({ Referer: 'nonsense' }), false],
    ['the store on another port', () => ({ Origin: `${store.url.replace(/:\d+$/, '')}:1` }), false],
  ];
  describe.each(actions)('%s', (_action, send) => {
    test.each(senders)('from %s', async (_sender, headers, allowed) => {
      const answer = await send(headers());
      expect(answer.status < 400).toBe(allowed);
      expect(await punchedIn(store, SEED.sam.name)).toBe(allowed);
    });
  });

  test('a foreign page cannot change the settings, reset the store or clear a fault', async () => {
    const before = await (await fetch(`${store.url}/sim/settings`)).json();
    await fetch(`${store.url}/sim/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/run', mode: 'status' }),
    });
    const foreign = { Origin: EVIL, 'Content-Type': 'text/plain' };
    const answers = await Promise.all([
      fetch(`${store.url}/sim/settings`, { method: 'PUT', headers: foreign, body: JSON.stringify({ refreshRate: 9 }) }),
      fetch(`${store.url}/sim/reset`, { method: 'POST', headers: foreign }),
      fetch(`${store.url}/sim/faults`, { method: 'DELETE', headers: foreign }),
      fetch(`${store.url}/pos/settings`, {
        method: 'POST',
        headers: { Origin: EVIL, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'refreshRate=9',
      }),
    ]);
    expect(answers.map((a) => a.status)).toEqual([403, 403, 403, 403]);
    expect(await (await fetch(`${store.url}/sim/settings`)).json()).toEqual(before);
    expect(await (await fetch(`${store.url}/sim/faults`)).json()).toHaveLength(1);
    expect(await punchedIn(store, SEED.sam.name)).toBe(false);
  });
});

describe('cross-origin answers', () => {
  let store: RunningStore;
  beforeAll(async () => {
    store = await startStore({ port: 0, dbFile: ':memory:' });
  });
  afterAll(() => store.close());

  test.each([
    ['the app reads its operations', APP_ORIGIN, '/ws/deliveryapp/run', APP_ORIGIN],
    ['the app reads an unknown operation', APP_ORIGIN, '/ws/deliveryapp/no/such/thing', APP_ORIGIN],
    ['the app reads the published version', APP_ORIGIN, '/sim/app-version/Android', APP_ORIGIN],
    ['the app reads the seed', APP_ORIGIN, '/sim/seed', null],
    ['the app reads what arrived', APP_ORIGIN, '/sim/arrivals', null],
    ['the app reads the POS', APP_ORIGIN, '/pos', null],
    ['another site reads the operations', EVIL, '/ws/deliveryapp/run', null],
    ['another site reads the published version', EVIL, '/sim/app-version/Android', null],
    ['another site reads the seed', EVIL, '/sim/seed', null],
    ['another port of the app host', 'http://localhost:8082', '/ws/deliveryapp/run', null],
  ])('%s: Access-Control-Allow-Origin %#', async (_label, origin, path, allowed) => {
    const answer = await fetch(store.url + path, { headers: { Origin: origin, 'Auth-Id': SEED.dana.authId } });
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(answer.headers.get('vary')).toMatch(/origin/i);
  });

  test("the app's preflight names its origin, every header it sends and PUT", async () => {
    const answer = await fetch(`${store.url}/ws/deliveryapp/orders/ord-1001/pay`, {
      method: 'OPTIONS',
      headers: {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'auth-id,x-trovel-sn,content-type,app-version',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    const allowed = answer.headers.get('access-control-allow-headers')!.toLowerCase().split(/,\s*/);
    for (const name of [
      'auth-id',
      'app-version',
      'x-trovel-sn',
      'isgpsenabled',
      'platform-os-name',
      'platform-os-version',
      'manufacturer',
      'model',
      'enctype',
      'auth-key',
      'auth-token',
      'app-type',
    ]) {
      expect(allowed).toContain(name);
    }
    expect(answer.headers.get('access-control-allow-methods')).toEqual(expect.stringContaining('PUT'));
  });

  test.each([
    ['another site, to an operation', EVIL, '/ws/deliveryapp/run', 'GET'],
    ['another site, to the e-mail relay', EVIL, '/ws/email', 'POST'],
    ['the app, to the settings hook', APP_ORIGIN, '/sim/settings', 'PUT'],
    ['the app, to the reset hook', APP_ORIGIN, '/sim/reset', 'POST'],
    ['the app, to a POS form', APP_ORIGIN, '/pos/drivers/1/punch-in', 'POST'],
    ['another site, to the version hook', EVIL, '/sim/app-version/Android', 'PUT'],
  ])('a preflight from %s is refused', async (_label, origin, path, method) => {
    const answer = await fetch(store.url + path, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': method },
    });
    expect(answer.status).toBe(403);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    expect(answer.headers.get('access-control-allow-methods')).toBeNull();
  });

  test.each([
    ['/ws/deliveryapp/run', 'cross-origin'],
    ['/sim/app-version/Android', 'cross-origin'],
    ['/pos/photos/1', 'cross-origin'],
    ['/pos', 'same-origin'],
    ['/sim/seed', 'same-origin'],
    ['/pos/signatures/1.png', 'same-origin'],
  ])('%s may be embedded by %s pages', async (path, policy) => {
    const answer = await fetch(store.url + path, { headers: { 'Auth-Id': SEED.dana.authId } });
    expect(answer.headers.get('cross-origin-resource-policy')).toBe(policy);
  });

  test('a store told where the browser app is served answers that origin instead of the default', async () => {
    const phone = 'http://192.168.1.20:8081';
    const configured = await startStore({ port: 0, dbFile: ':memory:', appOrigins: [phone, 'http://127.0.0.1:9000/'] });
    try {
      expect(configured.appOrigins).toEqual([phone, 'http://127.0.0.1:9000']);
      const allowedFor = async (origin: string) =>
        (await fetch(`${configured.url}/ws/deliveryapp/run`, { headers: { Origin: origin, 'Auth-Id': SEED.dana.authId } })).headers.get(
          'access-control-allow-origin',
        );
      expect([await allowedFor(phone), await allowedFor('http://127.0.0.1:9000'), await allowedFor(APP_ORIGIN)]).toEqual([
        phone,
        'http://127.0.0.1:9000',
        null,
      ]);
    } finally {
      await configured.close();
    }
  });
});

describe('framing by another page', () => {
  let store: RunningStore;
  beforeAll(async () => {
    store = await startStore({ port: 0, dbFile: ':memory:' });
  });
  afterAll(() => store.close());

  // Every answer, HTML or not, found or not, refuses to be framed; a page with a policy of its own keeps it.
  test.each([
    ['the dashboard', 'GET', '/pos'],
    ['the faults page', 'GET', '/pos/faults'],
    ['the settings page', 'GET', '/pos/settings'],
    ["a driver's page", 'GET', '/pos/drivers/1'],
    ['the new order page', 'GET', '/pos/orders/new'],
    ["an order's page", 'GET', '/pos/orders/ord-1001'],
    ['the inbox', 'GET', '/pos/inbox'],
    ['an unknown POS page', 'GET', '/pos/no-such-page'],
    ['a POS form refused for its bad input', 'POST', '/pos/orders/new'],
    ['the web pay page', 'GET', '/pay/ord-1001'],
    ['an app operation', 'GET', '/ws/deliveryapp/run'],
    ['a test hook', 'GET', '/sim/seed'],
  ])('%s (%s %s) says it may not be framed', async (_label, method, path) => {
    const answer = await fetch(store.url + path, {
      method,
      headers: { 'Auth-Id': SEED.dana.authId, ...(method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}) },
      body: method === 'POST' ? 'nothing=here' : undefined,
    });
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    expect(answer.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });

  test('an e-mail shown sandboxed keeps its own policy and refuses framing as well', async () => {
    const email = await fetch(`${store.baseUrl.replace('/deliveryapp', '')}/email`, {
      method: 'POST',
      headers: { 'Auth-Key': SEED.dana.authId, 'Content-Type': 'application/json' },
      body: JSON.stringify({ subject: 'Report', body: '<p>hello</p>' }),
    });
    expect(email.status).toBe(200);
    const page = await fetch(`${store.url}/pos/emails/1`);
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    expect(page.headers.get('content-security-policy')).toMatch(/^sandbox; .*; frame-ancestors 'none'$/);
  });
});
