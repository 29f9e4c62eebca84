// Another web site open in the same browser as the demo: it can read nothing of the store
// and change nothing, while the browser app and the POS pages keep working.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { launchChromium } from './browser';
import { browserSuite } from './browserSuite';
import { punchIn, scanCode, sim, type SimDriver } from './storeHelpers';

const suite = browserSuite({ open: false, context: { viewport: { width: 390, height: 844 } } });

let other: { url: string; close(): Promise<void> };
beforeAll(async () => {
  const server = http.createServer((_req, res) => {
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end('<!doctype html><html><head><title>Another site</title></head><body><p>Another site</p></body></html>');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // "localhost" and the store's 127.0.0.1 are different origins, as two web sites are.
  other = {
    url: `http://localhost:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
});
afterAll(() => other?.close());

async function driver(name: string): Promise<SimDriver> {
  return (await sim<SimDriver[]>(suite.store, '/sim/drivers')).find((d) => d.name === name)!;
}

/** Sam, punched out, for the foreign pages to try to punch in. */
async function samPunchedOut(): Promise<SimDriver> {
  const sam = await driver('Sam Okafor');
  await sim(suite.store, `/sim/drivers/${sam.id}/punch-out`, 'POST', {});
  return sam;
}

describe('a page of another site in the same browser', () => {
  beforeEach(() => suite.page.goto(other.url));

  it('can read nothing from the store: not the hooks, not the POS, not the app operations', async () => {
    const reads = await suite.page.evaluate(`(async (store) => {
      const attempt = async (path, init) => {
        try {
          return 'read: ' + (await (await fetch(store + path, init)).text()).slice(0, 40);
        } catch {
          return 'blocked';
        }
      };
      return [
        await attempt('/sim/seed'),
        await attempt('/sim/drivers'),
        await attempt('/sim/arrivals'),
        await attempt('/pos'),
        await attempt('/ws/deliveryapp/status/configuration', { headers: { 'Auth-Id': 'dana-0001' } }),
      ];
    })(${JSON.stringify(suite.store.url)})`);
    expect(reads).toEqual(['blocked', 'blocked', 'blocked', 'blocked', 'blocked']);
  });

  it('cannot change the store with fetch, whether the browser asks first or not', async () => {
    const sam = await samPunchedOut();
    const settings = await sim(suite.store, '/sim/settings');
    await suite.page.evaluate(`(async (store, samId) => {
      const quietly = (p) => p.catch(() => undefined);
      // Requests a browser sends without asking: the store sees them and must refuse them.
      await quietly(fetch(store + '/sim/drivers/' + samId + '/punch-in', { method: 'POST', mode: 'no-cors' }));
      await quietly(fetch(store + '/sim/reset', { method: 'POST', mode: 'no-cors' }));
      await quietly(fetch(store + '/pos/settings', { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'refreshRate=9' }));
      // Requests the browser asks about first: the store's refusal stops them there.
      await quietly(fetch(store + '/sim/settings', { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ refreshRate: 9 }) }));
      await quietly(fetch(store + '/sim/faults', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/run', mode: 'refuse' }) }));
    })(${JSON.stringify(suite.store.url)}, ${sam.id})`);
    expect((await driver('Sam Okafor')).punchedIn).toBe(false);
    expect(await sim(suite.store, '/sim/settings')).toEqual(settings);
    expect(await sim(suite.store, '/sim/faults')).toEqual([]);
  });

  it.each([
    ['punch a driver in', (id: number) => `/pos/drivers/${id}/punch-in`],
    ['punch a driver in through the hook', (id: number) => `/sim/drivers/${id}/punch-in`],
  ])('cannot %s with a form post', async (_what, action) => {
    const sam = await samPunchedOut();
    const answer = suite.page.waitForNavigation();
    await suite.page.evaluate(`(() => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = ${JSON.stringify(suite.store.url + action(sam.id))};
      document.body.append(form);
      form.submit();
    })()`);
    expect((await answer)?.status()).toBe(403);
    expect((await driver('Sam Okafor')).punchedIn).toBe(false);
  });
});

describe("the store's own pages and the browser app", () => {
  it('the POS page still punches a driver in with its own form', async () => {
    const sam = await samPunchedOut();
    await suite.page.goto(`${suite.store.url}/pos/drivers/${sam.id}`);
    await suite.page.getByRole('button', { name: 'Punch in' }).click();
    await suite.page.locator('#signin').waitFor();
    expect((await driver('Sam Okafor')).punchedIn).toBe(true);
  });

  it('the browser app still signs in and loads the run', async () => {
    await suite.page.goto(suite.url);
    await suite.page.getByTestId('sign-in-page').waitFor();
    await scanCode(suite.page, await punchIn(suite.store, 'Dana Rivers'));
    await suite.page.getByRole('heading', { name: 'Orders' }).waitFor();
    await suite.page.getByRole('tab', { name: 'Assigned', exact: true }).click();
    // Dana's run as the store holds it, read by the app across origins.
    await suite.page.getByRole('button', { name: /^Order #1001,/ }).waitFor();
    await suite.page.getByRole('button', { name: 'Start Run' }).waitFor();
    expect(suite.pageErrors).toEqual([]);
  });
});

it('a name pointed at this computer (DNS rebinding) reaches nothing of the store', async () => {
  const browser = await launchChromium(['--host-resolver-rules=MAP rebound.example 127.0.0.1']);
  try {
    const page = await browser.newPage();
    const { port } = new URL(suite.store.url);
    for (const path of ['/sim/seed', '/pos']) {
      const answer = await page.goto(`http://rebound.example:${port}${path}`);
      expect(answer?.status()).toBe(400);
      expect(await page.content()).not.toContain('dana-0001');
    }
  } finally {
    await browser.close();
  }
});
