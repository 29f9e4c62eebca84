import http from 'node:http';

import { startStore, type RunningStore } from '../app';
import { SEED } from '../db/seed';

/** A GET with a Host header of the caller's choosing (fetch does not let one set it). */
function getWithHost(
  store: RunningStore,
  path: string,
  host: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  const { port } = new URL(store.url);
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path, headers: { ...headers, Host: host } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    request.on('error', reject);
  });
}

const signInTextOf = (page: string) => /<textarea[^>]*id="signin"[^>]*>([^<]+)<\/textarea>/.exec(page)?.[1];

async function punchInSam(store: RunningStore): Promise<{ id: number; qrText: string }> {
  const drivers = (await (await fetch(`${store.url}/sim/drivers`)).json()) as { id: number; name: string }[];
  const id = drivers.find((d) => d.name === SEED.sam.name)!.id;
  const answer = await fetch(`${store.url}/sim/drivers/${id}/punch-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  return { id, ...((await answer.json()) as { qrText: string }) };
}

describe.each([
  ['by default, the address the store listens on', undefined],
  ['with a configured public address', 'http://192.168.1.20:4000/'],
])('addresses the store hands out, %s', (_label, publicUrl) => {
  let store: RunningStore;
  let origin: string;
  beforeAll(async () => {
    store = await startStore({ port: 0, dbFile: ':memory:', publicUrl });
    origin = publicUrl ? 'http://192.168.1.20:4000' : store.url;
  });
  afterAll(() => store.close());

  test('a Host header is never where an address comes from', async () => {
    const { id, qrText } = await punchInSam(store);
    expect(store.publicUrl).toBe(origin);
    expect(qrText.split(' ')[1]).toBe(`${origin}/ws/deliveryapp`);
    // "localhost" reaches the store too, but the addresses it hands out stay the public ones.
    const { port } = new URL(store.url);
    const host = `localhost:${port}`;

    const page = await getWithHost(store, `/pos/drivers/${id}`, host);
    expect(page.status).toBe(200);
    expect(page.text).not.toContain(host);
    expect(signInTextOf(page.text)).toBe(qrText);

    const authId = qrText.split(' ')[0];
    const configuration = await getWithHost(store, '/ws/deliveryapp/status/configuration', host, { 'Auth-Id': authId });
    expect(JSON.parse(configuration.text).server).toBe(`${origin}/ws/deliveryapp`);
    const run = await getWithHost(store, '/ws/deliveryapp/run', host, { 'Auth-Id': SEED.dana.authId });
    const links = (JSON.parse(run.text).orders as { webPayLink: string }[]).map((o) => o.webPayLink);
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) expect(link.startsWith(`${origin}/pay/`)).toBe(true);
    const seed = await getWithHost(store, '/sim/seed', host);
    expect(JSON.parse(seed.text).baseUrl).toBe(`${origin}/ws/deliveryapp`);
  });

  test.each(['/sim/seed', '/pos', '/ws/deliveryapp/status/configuration'])(
    'a Host that names another site is refused on %s',
    async (path) => {
      const answer = await getWithHost(store, path, 'evil.example', { 'Auth-Id': SEED.dana.authId });
      expect(answer.status).toBe(400);
      expect(answer.text).not.toContain(SEED.dana.authId);
    },
  );
});

test.each([
  ['not an address', 'store'],
  ['another scheme', 'ftp://store.example'],
  ['a path', 'http://store.example/ws'],
  ['a query', 'http://store.example/?x='],
  ['a fragment', 'http://store.example/#x'],
  ['credentials', 'http://user:secret@store.example'],
])('a public address with %s is refused before the store starts', async (_label, publicUrl) => {
  await expect(startStore({ port: 0, dbFile: ':memory:', publicUrl })).rejects.toThrow(publicUrl);
});
