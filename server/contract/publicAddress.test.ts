import http from 'node:http';
import { startStore, type RunningStore } from '../app';
import { SEED } from '../db/seed';

/** A GET with a Host header of the caller's choosing (fetch does not let one set it). */
function getWithHost(store: RunningStore, path: string, host: string, headers: Record<string, string> = {}): Promise<{ status: number; text: string }> {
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
  const answer = await fetch(`${store.url}/sim/drivers/${id}/punch-in`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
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

  test('a spoofed Host header does not reach the sign-in code, the configuration or the pay link', async () => {
    const { id, qrText } = await punchInSam(store);
    expect(store.publicUrl).toBe(origin);
    expect(qrText.split(' ')[1]).toBe(`${origin}/ws/deliveryapp`);

    const page = await getWithHost(store, `/pos/drivers/${id}`, 'evil.example');
    expect(page.status).toBe(200);
    expect(page.text).not.toContain('evil.example');
    expect(signInTextOf(page.text)).toBe(qrText);

    const authId = qrText.split(' ')[0];
    const configuration = await getWithHost(store, '/ws/deliveryapp/status/configuration', 'evil.example:4000', { 'Auth-Id': authId });
    expect(JSON.parse(configuration.text).server).toBe(`${origin}/ws/deliveryapp`);
    const run = await getWithHost(store, '/ws/deliveryapp/run', 'evil.example', { 'Auth-Id': SEED.dana.authId });
    const links = (JSON.parse(run.text).orders as { webPayLink: string }[]).map((o) => o.webPayLink);
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) expect(link.startsWith(`${origin}/pay/`)).toBe(true);
    const seed = await getWithHost(store, '/sim/seed', 'evil.example');
    expect(JSON.parse(seed.text).baseUrl).toBe(`${origin}/ws/deliveryapp`);
  });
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
