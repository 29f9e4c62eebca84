// Location tracking in the browser demo against the store simulator: the simulated
// location service drives the run's route, the positions stream over the WebSocket,
// and the status ping brings what the POS changed.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { browserSuite } from './browserSuite';
import { punchIn, scanCode, sim, storeArrivals, type SimDriver } from './storeHelpers';

interface Position {
  latitude: number;
  longitude: number;
  timeOfDay: number;
  driverId: number;
}

// The pages run on the test's clock: the pings, the simulated drive and the POS page's
// redraws come as fast as the test moves the clock on.
const suite = browserSuite({ clock: true });

/** Moves the pages' clock on in steps of `stepMs` until `check` holds (30 s of real time at most). */
async function waitUntil(check: () => Promise<boolean>, stepMs = 1000): Promise<void> {
  const end = Date.now() + 30_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await suite.page.clock.runFor(stepMs);
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function driverNamed(name: string): Promise<SimDriver> {
  const drivers = await sim<SimDriver[]>(suite.store, '/sim/drivers');
  return drivers.find((d) => d.name === name)!;
}

interface Ping {
  driverId: number;
  gpsEnabled: number;
  body: { times: Record<string, string | null>[] };
}

const pingsOf = async (driverId: number) =>
  (await storeArrivals<{ pings: Ping[] }>(suite.store)).pings.filter((p) => p.driverId === driverId);
const notifications = () => suite.page.evaluate('globalThis.trovelDebug.notifications()') as Promise<{ title: string; body: string }[]>;

/**
 * A directions service on localhost: it answers every route with `legs` and keeps the
 * query of each request. The page is on another port, so it answers cross-origin.
 */
async function startDirections(legs: unknown[]): Promise<{ url: string; queries: URLSearchParams[]; close(): Promise<void> }> {
  const queries: URLSearchParams[] = [];
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method !== 'GET' || url.pathname !== '/maps/api/directions/json') {
      res.writeHead(404).end();
      return;
    }
    queries.push(url.searchParams);
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ status: 'OK', geocoded_waypoints: [], routes: [{ summary: 'Oak Avenue', legs }] }));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/maps/api/directions/json`,
    queries,
    close: () =>
      new Promise<void>((r) => {
        server.close(() => r());
        server.closeAllConnections();
      }),
  };
}

const metres = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) => {
  const k = Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot((b.latitude - a.latitude) * 111_320, (b.longitude - a.longitude) * 111_320 * k);
};

describe('tracking in the browser', () => {
  it('a run in progress drives from the store towards the first order; the store receives the positions in order', async () => {
    await sim(suite.store, '/sim/settings', 'PUT', { locationNumber: 2 });
    const dana = await driverNamed('Dana Rivers');
    await sim(suite.store, `/sim/drivers/${dana.id}/run/start`, 'POST', {});
    await scanCode(suite.page, await punchIn(suite.store, 'Dana Rivers'));
    await suite.page.getByTestId('orders-screen').waitFor();

    let positions: Position[] = [];
    await waitUntil(async () => {
      positions = (await storeArrivals<{ positions: Position[] }>(suite.store)).positions.filter((p) => p.driverId === dana.id);
      return positions.length >= 6;
    });
    const storeAt = { latitude: 39.7817, longitude: -89.6501 };
    const firstOrder = (await sim<{ deliveryAddress: { latitude: number; longitude: number } }>(suite.store, '/sim/orders/ord-1001'))
      .deliveryAddress;
    // Each position is closer to the first order than the one before, and none is off the leg.
    const toOrder = positions.map((p) => metres(p, firstOrder));
    for (let i = 1; i < toOrder.length; i++) expect(toOrder[i]).toBeLessThan(toOrder[i - 1]);
    for (const p of positions) expect(metres(storeAt, p) + metres(p, firstOrder)).toBeLessThan(metres(storeAt, firstOrder) + 5);
    const times = positions.map((p) => p.timeOfDay);
    expect([...times].sort((a, b) => a - b)).toEqual(times);

    // The POS draws what arrived as the driver's track.
    const track = await (await fetch(`${suite.store.url}/pos/drivers/${dana.id}/track`)).text();
    expect(track).toContain('id="track-path"');
    expect(track).toContain('id="track-latest"');
    expect(suite.pageErrors).toEqual([]);
  });

  it('an order assigned on the POS raises "Order Assigned" at the next ping', async () => {
    await sim(suite.store, '/sim/settings', 'PUT', { refreshRate: 0.05 });
    const sam = await driverNamed('Sam Okafor');
    await scanCode(suite.page, await punchIn(suite.store, 'Sam Okafor'));
    await suite.page.getByTestId('orders-screen').waitFor();
    const pings = async () =>
      (await storeArrivals<{ pings: { driverId: number }[] }>(suite.store)).pings.filter((p) => p.driverId === sam.id).length;
    await waitUntil(async () => (await pings()) >= 1);
    expect(await notifications()).toEqual([]);
    await sim(suite.store, '/sim/orders/ord-1003/assign', 'POST', { driverId: sam.id });
    await waitUntil(async () => (await notifications()).length > 0);
    expect(await notifications()).toEqual([{ title: 'Order Assigned', body: 'An order was assigned to your run!' }]);
    expect(suite.pageErrors).toEqual([]);
  });

  it('a run started on the POS reaches the app at the next ping: "New Run", and the bar reads "In Progress..."', async () => {
    await sim(suite.store, '/sim/settings', 'PUT', { refreshRate: 0.05, locationNumber: 2 });
    const dana = await driverNamed('Dana Rivers');
    await scanCode(suite.page, await punchIn(suite.store, 'Dana Rivers'));
    await suite.page.getByRole('heading', { name: 'Orders' }).waitFor();
    await suite.page.getByRole('tab', { name: 'Assigned', exact: true }).click();
    await suite.page.getByRole('button', { name: 'Start Run' }).waitFor();
    await waitUntil(async () => (await pingsOf(dana.id)).length >= 1);

    // The run is started at the store's counter, on the POS page.
    const pos = await suite.context.newPage();
    await pos.goto(`${suite.store.url}/pos`);
    await pos
      .getByRole('row', { name: /^Dana Rivers/ })
      .getByRole('button', { name: 'Start run' })
      .click();
    await pos
      .getByRole('row', { name: /^Dana Rivers/ })
      .getByRole('button', { name: 'End run' })
      .waitFor();

    // Nothing in the app is touched: the next ping learns of the run.
    const banner = suite.page.getByRole('alert').filter({ hasText: 'A run has started!' });
    await waitUntil(() => banner.isVisible(), 500);
    await expect(banner.textContent()).resolves.toContain('New Run');
    await suite.page.getByRole('button', { name: 'In Progress...' }).waitFor();
    expect(await notifications()).toEqual([{ title: 'New Run', body: 'A run has started!' }]);
    expect(await suite.page.getByRole('button', { name: 'Start Run' }).count()).toBe(0);
    // The reloaded run's first order is where the driver is heading now, as the next pings tell;
    // and tracking started with the run.
    await waitUntil(async () => (await pingsOf(dana.id)).some((p) => p.body.times[0].orderId === 'ord-1001'));
    await waitUntil(async () =>
      (await storeArrivals<{ positions: Position[] }>(suite.store)).positions.some((p) => p.driverId === dana.id),
    );
    expect(suite.pageErrors).toEqual([]);
  });

  it('the ping reports the time to the first order that a local directions service gave, and the POS shows it', async () => {
    // Two legs: one in traffic (300 s), one with its plain time only (420.6 s): 721 s in all.
    const directions = await startDirections([
      { duration: { value: 280, text: '5 mins' }, duration_in_traffic: { value: 300, text: '5 mins' } },
      { duration: { value: 420.6, text: '7 mins' } },
    ]);
    try {
      await sim(suite.store, '/sim/settings', 'PUT', {
        refreshRate: 0.05,
        googleMapsApiKey: 'demo-directions-key',
        googleMapsUseTrafficDirections: true,
      });
      await suite.page.waitForFunction('globalThis.trovelDebug !== undefined');
      await suite.page.evaluate(`globalThis.trovelDebug.setDirectionsBaseUrl(${JSON.stringify(directions.url)})`);
      const dana = await driverNamed('Dana Rivers');
      await scanCode(suite.page, await punchIn(suite.store, 'Dana Rivers'));
      await suite.page.getByRole('heading', { name: 'Orders' }).waitFor();
      await suite.page.getByRole('tab', { name: 'Assigned', exact: true }).click();
      expect(directions.queries).toHaveLength(0);
      await suite.page.getByRole('button', { name: 'Start Run' }).click();
      await suite.page.getByRole('button', { name: 'In Progress...' }).waitFor();
      // The first fix asks for the estimate only if the app already knows where it is heading:
      // the clock (and with it the drive) stays still until the reloaded run has told it.
      await suite.page.waitForFunction('globalThis.trovelDebug.destination() === "ord-1001"', undefined, { polling: 100 });

      // Small steps: the directions request goes out over the network in real time while the
      // drive moves on with the clock, and its origin must still be near the store.
      let reported: Ping | undefined;
      await waitUntil(async () => {
        reported = (await pingsOf(dana.id)).find((p) => p.body.times[0].timeToDestination !== null);
        return reported !== undefined;
      }, 250);
      expect(reported!.body.times).toEqual([
        {
          orderId: 'ord-1001',
          timeReceived: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/),
          timeToDestination: '721',
        },
      ]);
      expect(reported!.gpsEnabled).toBe(1);

      // The request: from the driver's position, near the store, to the first order's address.
      const query = directions.queries[0];
      expect(query.get('key')).toBe('demo-directions-key');
      expect(query.get('mode')).toBe('driving');
      expect(query.get('departure_time')).toBe('now');
      expect(query.get('destination')).toBe('39.7901,-89.644');
      const [lat, lon] = query.get('origin')!.split(',').map(Number);
      expect(metres({ latitude: 39.7817, longitude: -89.6501 }, { latitude: lat, longitude: lon })).toBeLessThan(200);

      // At the counter the driver's row tells how long to the next stop.
      const pos = await suite.context.newPage();
      await pos.goto(`${suite.store.url}/pos`);
      await expect(pos.getByRole('row', { name: /^Dana Rivers/ }).textContent()).resolves.toContain('next stop in 12 min');
      expect(suite.pageErrors).toEqual([]);
    } finally {
      await directions.close();
    }
  });

  it('the POS page of a driver on a run draws the track as the positions arrive, without a reload', async () => {
    await sim(suite.store, '/sim/settings', 'PUT', { locationNumber: 2 });
    const dana = await driverNamed('Dana Rivers');
    await sim(suite.store, `/sim/drivers/${dana.id}/run/start`, 'POST', {});
    await scanCode(suite.page, await punchIn(suite.store, 'Dana Rivers'));
    await suite.page.getByRole('heading', { name: 'Orders' }).waitFor();

    const pos = await suite.context.newPage();
    await pos.goto(`${suite.store.url}/pos`);
    await pos.getByRole('link', { name: 'Dana Rivers' }).click();
    await pos.getByRole('heading', { name: 'Track' }).waitFor();
    const track = pos.getByRole('img', { name: /^Track of \d+ positions/ });
    const count = async () => Number(/^Track of (\d+)/.exec((await track.getAttribute('aria-label')) ?? '')?.[1]);
    const first = await count();
    await waitUntil(async () => (await count()) >= first + 4);
    // The drawing shows the store and the run's two stops, the path and the latest position.
    await expect(track.locator('text').allTextContents()).resolves.toEqual(expect.arrayContaining(['Store', '#1001', '#1002']));
    expect(await pos.locator('#track-path').count()).toBe(1);
    expect(await pos.locator('#track-latest').count()).toBe(1);
    await waitUntil(() => pos.getByText(/^Latest position received \d+ s ago$/).isVisible());
    expect(suite.pageErrors).toEqual([]);
  });
});
