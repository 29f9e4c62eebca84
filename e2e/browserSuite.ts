// The frame of a browser test file against the store simulator: the web build served
// once, Chromium and a store for the file; before each test a reset store and a fresh
// browser profile on the app's first page.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import path from 'node:path';
import { launchChromium } from './browser';
import { type RunningStore, sim, startTestStore } from './storeHelpers';
import { serveWeb } from './webServer';

export interface BrowserSuite {
  readonly store: RunningStore;
  readonly page: Page;
  /** Uncaught errors of the page in the current test. */
  readonly pageErrors: string[];
}

export function browserSuite(): BrowserSuite {
  let browser: Browser;
  let web: Awaited<ReturnType<typeof serveWeb>>;
  let context: BrowserContext;
  const suite = { pageErrors: [] as string[] } as { store: RunningStore; page: Page; pageErrors: string[] };

  beforeAll(async () => {
    [web, browser, suite.store] = await Promise.all([serveWeb(path.join(__dirname, '..', 'dist')), launchChromium(), startTestStore()]);
  });
  afterAll(async () => {
    await browser?.close();
    await web?.close();
    await suite.store?.close();
  });
  beforeEach(async () => {
    await sim(suite.store, '/sim/reset', 'POST', {});
    context = await browser.newContext();
    suite.page = await context.newPage();
    suite.pageErrors.length = 0;
    suite.page.on('pageerror', (e) => suite.pageErrors.push(String(e)));
    await suite.page.goto(web.url);
    await suite.page.getByTestId('sign-in-page').waitFor();
  });
  afterEach(async () => {
    await context?.close();
  });
  return suite;
}
