import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './browser';
import { serveWeb } from './webServer';

type Tables = Record<string, { name: string; text: string }[]>;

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

async function debugState(page: Page): Promise<{ created: boolean; tables: Tables }> {
  await page.waitForFunction(() => 'trovelDebug' in globalThis);
  // A string, so that the test's compiler leaves the page's code alone.
  return page.evaluate(`(async () => {
    const d = globalThis.trovelDebug;
    return { created: d.created, tables: await d.tables() };
  })()`) as Promise<{ created: boolean; tables: Tables }>;
}

describe('first start in the browser', () => {
  it('creates the database once and shows the sign-in page', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(web.url);
    await page.getByTestId('sign-in-page').waitFor();
    expect(await page.title()).toBe('Trovel');

    // Start-up stores "System Default" without waiting for the write.
    let first = await debugState(page);
    for (let i = 0; i < 50 && first.tables.prefs_table?.[0]?.text === '{}'; i++) {
      await page.waitForTimeout(100);
      first = await debugState(page);
    }
    expect(first.created).toBe(true);
    // Start-up writes its permission answers after the first row; that row has no timestamp.
    const { logs_table: logs, ...rest } = first.tables;
    expect(rest).toEqual({
      prefs_table: [{ name: 'prefs', text: '{"Theme":"System Default"}' }],
      config_table: [{ name: 'config', text: '{}' }],
      deferred_table: [{ name: 'deferred', text: '[]' }],
    });
    expect(logs).toHaveLength(1);
    expect(logs[0].name).toBe('logs');
    expect(logs[0].text.startsWith('DB CREATED \n')).toBe(true);
    expect(logs[0].text.slice('DB CREATED \n'.length)).toMatch(/^(\d{4}-\d\d-\d\dT[\d:.]+ : .*\n)*$/);

    await page.reload();
    await page.getByTestId('sign-in-page').waitFor();
    const second = await debugState(page);
    expect(second.created).toBe(false);
    for (const rows of Object.values(second.tables)) expect(rows).toHaveLength(1);
    expect(second.tables.prefs_table[0].text).toBe('{"Theme":"System Default"}');
    expect(errors).toEqual([]);
    await context.close();
  });
  it('a second tab waits for the first to let go of the database, and tells the driver when it does not', async () => {
    const context = await browser.newContext();
    const first = await context.newPage();
    await first.goto(web.url);
    await debugState(first);

    // The first tab stays open: the second cannot hold the database and says why.
    const second = await context.newPage();
    await second.goto(web.url);
    await second.getByText('Trovel is open in another tab or window of this browser.', { exact: false }).waitFor({ timeout: 20_000 });
    await first.close();
    await second.getByRole('button', { name: 'Start Again' }).click();
    await second.getByTestId('sign-in-page').waitFor();
    expect((await debugState(second)).created).toBe(false);

    // A tab that closes while the next one starts (a reload) is waited for.
    const third = await context.newPage();
    const starting = third.goto(web.url);
    await third.waitForTimeout(300);
    await second.close();
    await starting;
    await third.getByTestId('scan-qr-code').click();
    await third.getByText('User Data Disclosure').or(third.getByTestId('qr-text-input')).first().waitFor();
    await expect(third.getByText('Trovel could not start').count()).resolves.toBe(0);
    await context.close();
  });
});
