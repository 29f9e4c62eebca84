import WebSocket from 'ws';

import { SEED } from '../db/seed';
import { encodeBatch } from '../socket/locationBatch';
import { TestStore } from '../testing/storeClient';
import { ageText, projection } from './trackMap';

let store: TestStore;
beforeAll(async () => {
  store = await TestStore.start();
});
afterAll(() => store.close());
beforeEach(() => store.reset());

const driverId = async (name: string) => (await store.sim('/sim/drivers')).json.find((d: any) => d.name === name).id as number;

/** Sends `positions` as one batch on the driver's socket and waits for the store's answer. */
async function sendBatch(authId: string, positions: { latitude: number; longitude: number }[]): Promise<void> {
  const url = `${store.baseUrl.replace('http', 'ws').replace('ws/deliveryapp', 'websocket/trovel?tvl_authid=')}${authId}`;
  const socket = new WebSocket(url);
  await new Promise((r) => socket.once('message', r));
  socket.send(encodeBatch(positions.map((p, i) => ({ ...p, timeOfDay: 120000 + i }))));
  await new Promise((r) => socket.once('message', r));
  socket.close();
}

const pathPoints = (svg: string) =>
  [.../ d="([^"]+)"/.exec(svg)![1].matchAll(/[ML]([\d.-]+),([\d.-]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);

describe('driver track on the POS', () => {
  test("draws the positions of the run in order over the store and the run's addresses, the latest marked", async () => {
    const dana = await driverId(SEED.dana.name);
    await sendBatch(SEED.dana.authId, [{ latitude: 10, longitude: 10 }]);
    // The run takes what arrives from its start's millisecond on: start it on a later one.
    const sent = Date.now();
    while (Date.now() <= sent) await new Promise((r) => setTimeout(r, 1));
    await store.sim(`/sim/drivers/${dana}/run/start`, { method: 'POST', body: {} });
    const route = [
      { latitude: 39.7817, longitude: -89.6501 },
      { latitude: 39.786, longitude: -89.647 },
      { latitude: 39.7901, longitude: -89.644 },
    ];
    await sendBatch(SEED.dana.authId, route.slice(0, 2));
    await sendBatch(SEED.dana.authId, route.slice(2));
    const { text, status } = await store.fetch(`/pos/drivers/${dana}/track`, {});
    expect(status).toBe(200);
    // Only the run's positions, in the order they came; north is up and east is right.
    const points = pathPoints(text);
    expect(points).toHaveLength(3);
    expect(points[1][0]).toBeGreaterThan(points[0][0]);
    expect(points[2][1]).toBeLessThan(points[1][1]);
    expect(text).toContain('id="track-store"');
    expect((text.match(/class="stop"/g) ?? []).length).toBe(2);
    const latest = /id="track-latest" cx="([\d.]+)" cy="([\d.]+)"/.exec(text)!;
    expect([Number(latest[1]), Number(latest[2])]).toEqual(points[2]);
    expect(text).toMatch(/Latest position received <span class="age">\d+ s<\/span> ago/);
    expect(text).toContain('aria-label="Track of 3 positions, the latest at 39.79010, -89.64400"');

    const page = await store.fetch(`/pos/drivers/${dana}`, {});
    expect(page.text).toContain('<div id="track">');
    expect(page.text).toContain(`fetch('/pos/drivers/${dana}/track'`);
  });

  test('a driver who sent nothing gets the store alone and a note', async () => {
    const sam = await driverId(SEED.sam.name);
    const { text } = await store.fetch(`/pos/drivers/${sam}/track`, {});
    expect(text).not.toContain('id="track-path"');
    expect(text).toContain('No position received yet.');
    expect((await store.fetch('/pos/drivers/999/track', {})).status).toBe(404);
  });

  test.each([
    [0, '0 s'],
    [59_400, '59 s'],
    [61_000, '1 min 1 s'],
    [3_725_000, '1 h 2 min'],
  ])('an age of %i ms reads "%s"', (ms, text) => {
    expect(ageText(ms)).toBe(text);
  });

  test('keeps distances in proportion: a square of 0.01 degrees stays square at the equator', () => {
    const at = projection([
      { latitude: 0, longitude: 0 },
      { latitude: 0.01, longitude: 0.01 },
    ]);
    const [x0, y0] = at({ latitude: 0, longitude: 0 });
    const [x1, y1] = at({ latitude: 0.01, longitude: 0.01 });
    expect(Math.abs(x1 - x0)).toBeCloseTo(Math.abs(y1 - y0), 3);
  });
});
