// The frame of a browser test file against the store simulator: the web build served
// once, Chromium and a store for the file; before each test a reset store and a fresh
// browser profile on the app's first page.
import path from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { launchChromium } from './browser';
import { startDevServer } from './devServer';
import { sim, startTestStore, type RunningStore } from './storeHelpers';
import { serveWeb } from './webServer';

export interface BrowserSuiteOptions {
  /** The options of each test's browser profile, e.g. a viewport or permissions. */
  context?: BrowserContextOptions;
  /** Whether each test begins on the app's sign-in page (the default); with false the page is blank and the test opens the app itself. */
  open?: boolean;
  /** Whether the file has a store (the default); with false none is started or reset. */
  store?: boolean;
  /** Whether each test ends by expecting no uncaught page errors. */
  noPageErrors?: boolean;
  /** Which build the file drives: the web export in dist/ (the default) or Expo's dev server, as `npm start` runs it. */
  build?: 'export' | 'dev';
  /**
   * Whether the pages' clock is the test's: installed before the app opens, it flows as
   * usual until the test moves it on with `page.clock.runFor` (timers fire at once).
   */
  clock?: boolean;
}

export interface BrowserSuite {
  /** The file's store; not there with `store: false`. */
  readonly store: RunningStore;
  /** The address of the served web build. */
  readonly url: string;
  /** The current test's browser profile. */
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors of the page in the current test. */
  readonly pageErrors: string[];
}

export function browserSuite(options: BrowserSuiteOptions = {}): BrowserSuite {
  const { open = true, store: withStore = true, noPageErrors = false, build = 'export' } = options;
  let browser: Browser;
  let web: { url: string; close(): Promise<void> };
  const suite = { pageErrors: [] as string[] } as {
    store: RunningStore;
    url: string;
    context: BrowserContext;
    page: Page;
    pageErrors: string[];
  };

  // The dev server builds its bundle on the first request: minutes on a cold cache.
  beforeAll(
    async () => {
      const served = build === 'dev' ? startDevServer() : serveWeb(path.join(__dirname, '..', 'dist'));
      [web, browser] = await Promise.all([served, launchChromium()]);
      // The store answers the web build's origin only, so it starts once that is known.
      if (withStore) suite.store = await startTestStore(web.url);
      suite.url = web.url;
    },
    build === 'dev' ? 300_000 : undefined,
  );
  afterAll(async () => {
    await browser?.close();
    await web?.close();
    await suite.store?.close();
  });
  beforeEach(async () => {
    if (withStore) await sim(suite.store, '/sim/reset', 'POST', {});
    suite.context = await browser.newContext(options.context);
    if (options.clock) await suite.context.clock.install();
    suite.page = await suite.context.newPage();
    suite.pageErrors.length = 0;
    suite.page.on('pageerror', (e) => suite.pageErrors.push(String(e)));
    if (open) {
      await suite.page.goto(web.url);
      await suite.page.getByTestId('sign-in-page').waitFor({ timeout: build === 'dev' ? 60_000 : undefined });
    }
  });
  afterEach(async () => {
    if (noPageErrors) expect(suite.pageErrors).toEqual([]);
    await suite.context?.close();
  });
  return suite;
}
