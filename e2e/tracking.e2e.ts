// Location tracking in the browser demo against the store simulator: the simulated
// location service drives the run's route, the positions stream over the WebSocket,
// and the status ping brings what the POS changed.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import path from 'node:path';
import { launchChromium } from './browser';
import { type RunningStore, type SimDriver, punchIn, scanCode, sim, startTestStore } from './storeHelpers';
import { serveWeb } from './webServer';

let browser: Browser;
let web: Awaited<ReturnType<typeof serveWeb>>;
let store: RunningStore;
let context: BrowserContext;
let page: Page;
let pageErrors: string[];

interface Position {
  latitude: number;
  longitude: number;
  timeOfDay: number;
  driverId: number;
}

beforeAll(async () => {
  [web, browser, store] = await Promise.all([serveWeb(path.join(__dirname, '..', 'dist')), launchChromium(), startTestStore()]);
});

afterAll(async () => {
  await browser?.close();
  await web?.close();
  await store?.close();
});

beforeEach(async () => {
  await sim(store, '/sim/reset', 'POST', {});
  context = await browser.newContext();
  page = await context.newPage();
  pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  await page.goto(web.url);
  await page.getByTestId('sign-in-page').waitFor();
});

afterEach(async () => {
  await context?.close();
});

async function waitUntil(check: () => Promise<boolean>, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 250));
  }
}

async function driverNamed(name: string): Promise<SimDriver> {
  const drivers = await sim<SimDriver[]>(store, '/sim/drivers');
  return drivers.find((d) => d.name === name)!;
}

const metres = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) => {
  const k = Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot((b.latitude - a.latitude) * 111_320, (b.longitude - a.longitude) * 111_320 * k);
};

describe('tracking in the browser', () => {
  it('a run in progress drives from the store towards the first order; the store receives the positions in order', async () => {
    await sim(store, '/sim/settings', 'PUT', { locationNumber: 2 });
    const dana = await driverNamed('Dana Rivers');
    await sim(store, `/sim/drivers/${dana.id}/run/start`, 'POST', {});
    await scanCode(page, await punchIn(store, 'Dana Rivers'));
    await page.getByTestId('orders-screen').waitFor();

    let positions: Position[] = [];
    await waitUntil(async () => {
      positions = (await sim<{ positions: Position[] }>(store, '/sim/arrivals')).positions.filter((p) => p.driverId === dana.id);
      return positions.length >= 6;
    });
    const storeAt = { latitude: 39.7817, longitude: -89.6501 };
    const firstOrder = (await sim<{ deliveryAddress: { latitude: number; longitude: number } }>(store, '/sim/orders/ord-1001')).deliveryAddress;
    // Each position is closer to the first order than the one before, and none is off the leg.
    const toOrder = positions.map((p) => metres(p, firstOrder));
    for (let i = 1; i < toOrder.length; i++) expect(toOrder[i]).toBeLessThan(toOrder[i - 1]);
    for (const p of positions) expect(metres(storeAt, p) + metres(p, firstOrder)).toBeLessThan(metres(storeAt, firstOrder) + 5);
    const times = positions.map((p) => p.timeOfDay);
    expect([...times].sort((a, b) => a - b)).toEqual(times);

    // The POS draws what arrived as the driver's track.
    const track = await (await fetch(`${store.url}/pos/drivers/${dana.id}/track`)).text();
    expect(track).toContain('id="track-path"');
    expect(track).toContain('id="track-latest"');
    expect(pageErrors).toEqual([]);
  });

  it('an order assigned on the POS raises "Order Assigned" at the next ping', async () => {
    await sim(store, '/sim/settings', 'PUT', { refreshRate: 0.05 });
    const sam = await driverNamed('Sam Okafor');
    await scanCode(page, await punchIn(store, 'Sam Okafor'));
    await page.getByTestId('orders-screen').waitFor();
    const pings = async () => (await sim<{ pings: { driverId: number }[] }>(store, '/sim/arrivals')).pings.filter((p) => p.driverId === sam.id).length;
    await waitUntil(async () => (await pings()) >= 1, 15_000);
    const notifications = () => page.evaluate('globalThis.trovelDebug.notifications()') as Promise<{ title: string; body: string }[]>;
    expect(await notifications()).toEqual([]);
    await sim(store, '/sim/orders/ord-1003/assign', 'POST', { driverId: sam.id });
    await waitUntil(async () => (await notifications()).length > 0, 15_000);
    expect(await notifications()).toEqual([{ title: 'Order Assigned', body: 'An order was assigned to your run!' }]);
    expect(pageErrors).toEqual([]);
  });
});
