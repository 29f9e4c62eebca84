import type { Browser, BrowserContext, Page } from 'playwright-core';
import path from 'node:path';
import { launchChromium } from './browser';
import { type RunningStore, punchIn, scanCode, sim, startTestStore } from './storeHelpers';
import { serveWeb } from './webServer';

let browser: Browser;
let web: Awaited<ReturnType<typeof serveWeb>>;
let store: RunningStore;
let context: BrowserContext;
let page: Page;
let pageErrors: string[];

interface Arrived {
  requests: { method: string; path: string; headers: Record<string, string> }[];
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
});

afterEach(async () => {
  await context?.close();
});

async function signIn(address: string, driver: string): Promise<void> {
  await page.goto(address);
  await page.getByTestId('sign-in-page').waitFor();
  await scanCode(page, await punchIn(store, driver));
  await page.getByTestId('orders-screen').waitFor();
}

const serials = async () => {
  const { requests } = await sim<Arrived>(store, '/sim/arrivals');
  return [...new Set(requests.filter((r) => r.path.endsWith('/status/configuration')).map((r) => r.headers['X-TROVEL-SN'] ?? ''))];
};

describe('the browser demo as a card terminal', () => {
  it('with ?terminal=on signs in as a terminal, and stays one across reloads: the store sees its serial number', async () => {
    await signIn(`${web.url}/?terminal=on`, 'Sam Okafor');
    expect(await serials()).toEqual(['SIM-A77-0001']);
    await page.goto(web.url);
    await page.getByTestId('orders-screen').waitFor();
    const { requests } = await sim<Arrived>(store, '/sim/arrivals');
    expect(requests.filter((r) => r.path.endsWith('/status/configuration'))).toHaveLength(2);
    expect(await serials()).toEqual(['SIM-A77-0001']);
    expect(pageErrors).toEqual([]);
  });

  it('without it is a phone', async () => {
    await signIn(web.url, 'Sam Okafor');
    expect(await serials()).toEqual(['']);
  });
});
