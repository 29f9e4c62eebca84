// An issue report from the browser demo: written in the dialog, relayed by the store.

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
});
afterEach(() => context?.close());

interface Email {
  subject: string;
  bodyHtml: string;
  attachmentName: string | null;
  url: string;
}

describe('reporting an issue', () => {
  it('from Profile: the message and the app log reach the store', async () => {
    const code = await punchIn(store, 'Dana Rivers');
    await page.goto(web.url);
    await scanCode(page, code);
    await page.getByTestId('orders-screen').waitFor();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Report an Issue', exact: true }).click();
    await page.getByText('Report Technical Issues').waitFor();
    await page.getByLabel('Message').fill('The run bar stays grey');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByText('Report Technical Issues').waitFor({ state: 'detached' });

    let emails: Email[] = [];
    for (let i = 0; i < 50 && emails.length === 0; i++) {
      ({ emails } = await sim<{ emails: Email[] }>(store, '/sim/arrivals'));
      if (emails.length === 0) await page.waitForTimeout(100);
    }
    expect(emails).toHaveLength(1);
    expect(emails[0].subject).toBe('TVL Logs');
    expect(emails[0].bodyHtml).toContain('The run bar stays grey');
    expect(emails[0].bodyHtml).toContain('dana@example.com');
    expect(emails[0].attachmentName).toBe('TVL_Logs.zip');
    const zip = Buffer.from(await (await fetch(store.url + emails[0].url)).arrayBuffer());
    expect(zip.subarray(0, 2).toString('latin1')).toBe('PK');
    expect(zip.toString('latin1')).toMatch(/\d+_applog\.txt/);
  });
});
