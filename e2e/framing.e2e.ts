// A page of another site that frames the POS (invisibly, in the real attack) to take the
// manager's clicks: the browser shows it nothing of the store, and a click where the POS's
// button would be changes nothing.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { browserSuite } from './browserSuite';
import { sim, type SimDriver } from './storeHelpers';

const VIEWPORT = { width: 1000, height: 1600 };
const suite = browserSuite({ open: false, context: { viewport: VIEWPORT } });

let other: { url: string; close(): Promise<void> };
beforeAll(async () => {
  // The framing page: one frame over the whole window, its address in the query.
  const server = http.createServer((req, res) => {
    const target = new URL(req.url ?? '/', 'http://x').searchParams.get('frame') ?? '';
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(`<!doctype html><html><head><title>Win a prize</title><style>body{margin:0}iframe{position:fixed;inset:0;width:100%;height:100%;border:0}</style></head>
      <body><iframe src="${target.replace(/"/g, '&quot;')}"></iframe></body></html>`);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // "localhost" and the store's 127.0.0.1 are different origins, as two web sites are.
  other = {
    url: `http://localhost:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
});
afterAll(() => other?.close());

async function sam(): Promise<SimDriver> {
  return (await sim<SimDriver[]>(suite.store, '/sim/drivers')).find((d) => d.name === 'Sam Okafor')!;
}

/** Where `button` sits on the store's own page, opened directly in a window of the same size. */
async function buttonCentre(path: string, button: string): Promise<{ x: number; y: number }> {
  const own = await suite.context.newPage();
  await own.goto(suite.store.url + path);
  const box = (await own.getByRole('button', { name: button }).first().boundingBox())!;
  await own.close();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Opens the framing page around `path` and answers what the frame shows of the store. */
async function framed(path: string): Promise<{ url: string; text: string }> {
  const { page } = suite;
  const loaded = page.waitForResponse((r) => r.url() === suite.store.url + path);
  await page.goto(`${other.url}/?frame=${encodeURIComponent(suite.store.url + path)}`);
  expect((await loaded).status()).toBe(200);
  await page.waitForLoadState('load');
  const frame = page.frames().find((f) => f !== page.mainFrame())!;
  const text = await frame.evaluate(() => document.body?.innerText ?? '').catch(() => '');
  return { url: frame.url(), text };
}

describe('a page of another site framing the store', () => {
  it.each([
    ['the faults page, whose button makes the store refuse every app', '/pos/faults', 'Add fault'],
    ["a driver's page, whose button punches the driver in", '/pos/drivers/:sam', 'Punch in'],
  ])('gets nothing of %s, and a click on the frame changes nothing', async (_label, pathPattern, button) => {
    const driver = await sam();
    await sim(suite.store, `/sim/drivers/${driver.id}/punch-out`, 'POST', {});
    const path = pathPattern.replace(':sam', String(driver.id));
    const target = await buttonCentre(path, button);
    const shown = await framed(path);
    expect(shown.url.startsWith(suite.store.url)).toBe(false);
    expect(shown.text).not.toContain(button);
    // The click comes once the window has painted what it shows (a frame that showed the page is then hit by it).
    await suite.page.evaluate(() => new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted))));
    // Were the form there, the click would post it: give such a post a moment to reach the store.
    const posted = suite.page
      .waitForRequest((r) => r.method() === 'POST', { timeout: 2000 })
      .then(
        (r) => r.response(),
        () => null,
      );
    await suite.page.mouse.click(target.x, target.y);
    expect(await posted).toBeNull();
    expect(await sim(suite.store, '/sim/faults')).toEqual([]);
    expect((await sam()).punchedIn).toBe(false);
  });

  it.each([
    ['the dashboard', '/pos', 'Drivers'],
    ['the settings', '/pos/settings', 'Settings'],
    ['the web pay page', '/pay/ord-1001', '1001'],
  ])('gets nothing of %s', async (_label, path, pageText) => {
    const shown = await framed(path);
    expect(shown.url.startsWith(suite.store.url)).toBe(false);
    expect(shown.text).not.toContain(pageText);
  });
});
