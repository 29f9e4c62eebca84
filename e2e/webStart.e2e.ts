import path from 'node:path';
import type { Browser } from 'playwright-core';

import { launchChromium } from './browser';
import { isHashedFile, serveWeb } from './webServer';

let browser: Browser;
let web: Awaited<ReturnType<typeof serveWeb>>;

beforeAll(async () => {
  web = await serveWeb(path.join(__dirname, '..', 'dist'));
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await web?.close();
});

// Records, for every byte array that the SQLite worker posts to the page, the size of
// the array and of the buffer that came with it.
const RECORD_WORKER_BUFFERS = `(() => {
  const seen = [];
  window.__workerBuffers = seen;
  const walk = (v, depth) => {
    if (!v || typeof v !== 'object' || depth > 6) return;
    if (ArrayBuffer.isView(v)) { seen.push({ view: v.byteLength, buffer: v.buffer.byteLength }); return; }
    for (const k of Object.keys(v)) walk(v[k], depth + 1);
  };
  const Base = window.Worker;
  window.Worker = class extends Base {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => walk(e.data, 0));
    }
  };
})();`;

describe('browser start', () => {
  it('reads stored values from the SQLite worker without copying its whole memory', async () => {
    const context = await browser.newContext();
    await context.addInitScript(RECORD_WORKER_BUFFERS);
    const page = await context.newPage();
    await page.goto(web.url);
    await page.getByText('Scan QR Code').waitFor();
    // Start-up reads the preferences and the configuration, small gzip values.
    await page.waitForFunction(() => 'trovelDebug' in globalThis);
    const buffers = (await page.evaluate('window.__workerBuffers')) as { view: number; buffer: number }[];
    expect(buffers.length).toBeGreaterThan(0);
    for (const b of buffers) expect(b.buffer).toBe(b.view);
    expect(Math.max(...buffers.map((b) => b.view))).toBeLessThan(4096);
    await context.close();
  });

  it('draws the sign-in page from the start bundle alone, and fetches the later screens behind it', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname)));
    // The chunk of the screens after sign-in is held back until the page has drawn.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/signedInChunk-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const signedInAsked = page.waitForRequest(/\/signedInChunk-[0-9a-f]+\.js$/);
    await page.goto(web.url);
    await page.getByRole('button', { name: 'Scan QR Code' }).waitFor();
    expect(await page.evaluate(() => 'trovelDebug' in globalThis)).toBe(false);
    await signedInAsked;
    // Besides the later chunk, only the start bundle (and SQLite's worker, a file of its own).
    const startScripts = scripts.filter((s) => !/\/(signedInChunk|worker)-/.test(s));
    expect(startScripts).toEqual([expect.stringMatching(/\/index-[0-9a-f]+\.js$/)]);
    // It was asked for once the page had drawn; what it brings works once it arrives.
    release();
    await page.waitForFunction(() => 'trovelDebug' in globalThis);
    await context.close();
  });

  it('opens a screen chosen before the navigator arrived once it has, and shows the sign-in page again after it', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/signedInChunk-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(web.url);
    const scan = page.getByRole('button', { name: 'Scan QR Code' });
    await scan.waitFor();
    await page.getByRole('button', { name: 'Options' }).click();
    await page.getByRole('menuitem', { name: /Settings/ }).click();
    // Without the later screens the page stays as it was, and still answers.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('settings-screen').count()).toBe(0);
    await expect(scan.isVisible()).resolves.toBe(true);
    release();
    const settings = page.getByTestId('settings-screen');
    await settings.waitFor();
    // The page stays mounted under the screen, out of sight and out of reach.
    await scan.waitFor({ state: 'hidden' });
    await settings.getByRole('button', { name: 'Back' }).click();
    await scan.waitFor();
    expect(await page.getByTestId('settings-screen').count()).toBe(0);
    await context.close();
  });

  // A rule the browser refuses makes insertRule throw, and each exception's stack trace
  // costs the first start a millisecond or more.
  it('draws the sign-in page without offering the browser a style rule it refuses', async () => {
    const context = await browser.newContext();
    await context.addInitScript(`(() => {
      const refused = [];
      window.__refusedRules = refused;
      const insert = CSSStyleSheet.prototype.insertRule;
      CSSStyleSheet.prototype.insertRule = function (rule, index) {
        try { return insert.call(this, rule, index); } catch (e) { refused.push(rule); throw e; }
      };
    })();`);
    const page = await context.newPage();
    await page.goto(web.url);
    await page.getByRole('button', { name: 'Scan QR Code' }).waitFor();
    expect(await page.evaluate('window.__refusedRules')).toEqual([]);
    await context.close();
  });

  it('serves hashed bundles as cacheable for good and compressed, the page as always checked', async () => {
    const page = await fetch(web.url, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(page.headers.get('cache-control')).toBe('no-cache');
    const html = await page.text();
    const bundle = /src="([^"]*\/index-[0-9a-f]+\.js)"/.exec(html)?.[1];
    expect(bundle && isHashedFile(bundle)).toBe(true);
    const response = await fetch(web.url + bundle, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(response.headers.get('content-encoding')).toBe('gzip');
    expect(Number(response.headers.get('content-length'))).toBeLessThan((await response.arrayBuffer()).byteLength);
  });
});
