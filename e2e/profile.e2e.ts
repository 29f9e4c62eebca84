// The profile screen in the browser demo: reached from the bottom bar, its photo sent
// through the browser's own file chooser and scaled in the page, received by the store.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { launchChromium } from './browser';
import { type RunningStore, punchIn, scanCode, sim, startTestStore } from './storeHelpers';
import { serveWeb } from './webServer';

let browser: Browser;
let web: Awaited<ReturnType<typeof serveWeb>>;
let store: RunningStore;
let context: BrowserContext;
let page: Page;
let pageErrors: string[];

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
  context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  page = await context.newPage();
  pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
});
afterEach(async () => {
  expect(pageErrors).toEqual([]);
  await context?.close();
});

/** A plain grey PNG of `width` × `height`, as a camera's picture would arrive. */
function png(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale
  const rows = Buffer.alloc((width + 1) * height, 0x80);
  for (let y = 0; y < height; y++) rows[y * (width + 1)] = 0;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

interface Photo {
  filename: string;
  contentType: string;
  dataBytes: number;
  url: string;
}

describe('profile in the browser', () => {
  it('the bar opens Profile; "Edit Photo" sends a 300 × 400 picture at 254 × 339 to the store for approval', async () => {
    const code = await punchIn(store, 'Dana Rivers');
    await page.goto(web.url);
    await page.getByTestId('sign-in-page').waitFor();
    await scanCode(page, code);
    await page.getByTestId('orders-screen').waitFor();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('profile-screen').waitFor();
    await expect(page.getByTestId('profile-driver-name').textContent()).resolves.toBe('Dana Rivers');
    for (const row of ['Videos & Training', 'Report an Issue', 'Rate Trovel', 'Make a Suggestion', 'Settings', 'Sign Out']) {
      await page.getByRole('button', { name: row, exact: true }).waitFor();
    }

    await page.getByRole('button', { name: 'Edit Photo' }).click();
    await page.getByText('Your Photo Privacy').waitFor();
    await page.getByRole('button', { name: 'I consent' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: png(300, 400) });
    await page.getByText('Photo uploaded successfully!', { exact: false }).waitFor();

    const { photos } = await sim<{ photos: Photo[] }>(store, '/sim/arrivals');
    expect(photos).toHaveLength(1);
    expect([photos[0].filename, photos[0].contentType]).toEqual(['driver-photo.jpg', 'image/jpg']);
    // A string, so the page runs it as written.
    const size = await page.evaluate(`(async () => {
      const image = await createImageBitmap(await (await fetch(${JSON.stringify(store.url + photos[0].url)})).blob());
      return [image.width, image.height];
    })()`);
    expect(size).toEqual([254, 339]);
  });

  it('Settings from the menu has the "Status" row; About Us shows the store and driver', async () => {
    const code = await punchIn(store, 'Dana Rivers');
    await page.goto(web.url);
    await page.getByTestId('sign-in-page').waitFor();
    await scanCode(page, code);
    await page.getByTestId('orders-screen').waitFor();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByTestId('settings-screen').waitFor();
    await page.getByRole('button', { name: 'Status' }).click();
    await page.getByLabel('GPS ON').waitFor();
    await page.getByTestId('status-screen').getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'About Us' }).click();
    await page.getByLabel('Driver Name Dana Rivers').waitFor();
    await page.getByText('POS Version').waitFor();
  });
});
