// The POS page as a store manager uses it on a phone-sized window: readable, accessible,
// and able to place, assign and break things on its own.
import type { Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { browserSuite } from './browserSuite';
import { sim } from './storeHelpers';

const suite = browserSuite({ context: { viewport: { width: 412, height: 800 } }, open: false });

/** No horizontal scrolling: the page is no wider than its window. */
async function expectFitsWindow(page: Page, name: string): Promise<void> {
  const sizes = (await page.evaluate('({ scroll: document.documentElement.scrollWidth, window: window.innerWidth })')) as {
    scroll: number;
    window: number;
  };
  expect({ name, scroll: sizes.scroll }).toEqual({ name, scroll: sizes.window });
}

async function visit(path: string, name: string): Promise<void> {
  await suite.page.goto(suite.store.url + path);
  await expectFitsWindow(suite.page, name);
  await expectAccessible(suite.page, `POS ${name}`);
}

describe('the POS page at 412 px', () => {
  it('the dashboard follows the store while it is open, and leaves alone what the manager is typing', async () => {
    const page = suite.page;
    await page.goto(`${suite.store.url}/pos`);
    const danaRow = page.getByRole('row').filter({ has: page.getByRole('link', { name: 'Dana Rivers', exact: true }) });
    await danaRow.getByText('Punched in').waitFor();
    const newDriver = page.getByLabel("New driver's name");
    await newDriver.fill('Sam');
    const dana = (await sim<{ id: number; name: string }[]>(suite.store, '/sim/drivers')).find((d) => d.name === 'Dana Rivers')!;
    await sim(suite.store, `/sim/drivers/${dana.id}/run/start`, 'POST', {});
    await sim(suite.store, `/sim/drivers/${dana.id}/punch-out`, 'POST', {});
    // No reload: the page asks the store again by itself.
    await danaRow.getByText('Punched out').waitFor();
    await expect(newDriver.inputValue()).resolves.toBe('Sam');
  });

  it('every page fits the window and passes the accessibility check; the tab has an icon', async () => {
    const favicon = await fetch(`${suite.store.url}/favicon.ico`);
    expect(favicon.status).toBe(200);
    expect(favicon.headers.get('content-type')).toContain('image/svg+xml');
    const dana = (await sim<{ id: number; name: string }[]>(suite.store, '/sim/drivers')).find((d) => d.name === 'Dana Rivers')!;
    for (const [path, name] of [
      ['/pos', 'dashboard'],
      ['/pos/orders/new', 'new order'],
      ['/pos/settings', 'settings'],
      ['/pos/inbox', 'sent by apps'],
      ['/pos/faults', 'faults'],
      [`/pos/drivers/${dana.id}`, 'driver'],
      ['/pos/orders/ord-1002', 'order'],
      ['/pos/orders/ord-9999', 'unknown order'],
    ]) {
      await visit(path, name);
    }
  });

  it('"Place order" answers with the new number and a link; the new customer\'s fields show only for a new customer', async () => {
    const { page } = suite;
    await page.goto(`${suite.store.url}/pos/orders/new`);
    const name = page.getByRole('textbox', { name: 'Name', exact: true });
    expect(await name.isVisible()).toBe(false);
    await page.getByRole('combobox', { name: /^Customer/ }).selectOption({ label: 'New customer' });
    expect(await name.isVisible()).toBe(true);
    await name.fill('Kim Lee');
    await page.getByRole('textbox', { name: 'Street' }).fill('7 River Road');
    await page.getByRole('textbox', { name: 'City' }).fill('Springfield');
    await page.getByRole('spinbutton', { name: 'Quantity of Pepperoni Pizza' }).fill('1');
    await page.getByRole('button', { name: 'Place order' }).click();
    await page.getByText(/^Order #\d+ placed\./).waitFor();
    await page.getByRole('link', { name: /^Open order #\d+$/ }).click();
    await page.getByText('Kim Lee').first().waitFor();
    expect(page.url()).toContain('/pos/orders/ord-1005');
  });

  it('an order waiting for a driver has none chosen: "Assign" asks for one first', async () => {
    const { page } = suite;
    await page.goto(`${suite.store.url}/pos`);
    const choice = page.getByLabel('Driver for order #1003');
    expect(await choice.inputValue()).toBe('');
    await choice.selectOption({ label: 'Sam Okafor' });
    await page.locator('form[action="/pos/orders/ord-1003/assign"]').getByRole('button', { name: 'Assign' }).click();
    await page.getByText('Assigned to Sam Okafor').waitFor();
  });

  it('the Faults page makes the store refuse one path, shows it, and clears it', async () => {
    const { page, store } = suite;
    await page.goto(`${store.url}/pos/faults`);
    await page.getByText('No faults: the store answers normally.').waitFor();
    await page.getByRole('radio', { name: /One path/ }).check();
    await page.getByLabel("Path under the app's base address").fill('/run');
    await page.getByRole('radio', { name: /Answer 500/ }).check();
    await page.getByRole('button', { name: 'Add fault' }).click();
    await page.getByRole('cell', { name: '/ws/deliveryapp/run' }).waitFor();
    const asDana = (path: string) => fetch(`${store.baseUrl}${path}`, { headers: { 'Auth-Id': 'dana-0001' } });
    expect((await asDana('/run')).status).toBe(500);
    expect((await asDana('/status/configuration')).status).toBe(200);

    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await page.getByText('No faults: the store answers normally.').waitFor();
    expect((await asDana('/run')).status).toBe(200);

    // Every request refused, until "Clear all faults".
    await page.getByRole('button', { name: 'Add fault' }).click();
    await expect(asDana('/status/configuration')).rejects.toThrow();
    await page.getByRole('button', { name: 'Clear all faults' }).click();
    expect((await asDana('/status/configuration')).status).toBe(200);
  });

  it('a card report is a table of its fields, with the signature as a picture', async () => {
    const { page, store } = suite;
    // A white pad with one black pixel of ink: a blank pad is no signature.
    const rgba = Buffer.alloc(512 * 256 * 4, 255)
      .fill(0, 0, 3)
      .toString('base64');
    const answer = await fetch(`${store.baseUrl}/orders/ord-1002/creditAuth`, {
      method: 'POST',
      headers: { 'Auth-Id': 'dana-0001', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        paxTrovelResponseObject: { resultCode: '000000', message: 'APPROVED' },
        deviceSerialNum: 'SN-1',
        amount: 1250,
        finalizationInfo: { tip: 200, image: rgba },
      }),
    });
    expect(answer.status).toBe(200);
    await page.goto(`${store.url}/pos/orders/ord-1002`);
    await page.getByRole('rowheader', { name: 'paxTrovelResponseObject.message' }).waitFor();
    await page.getByRole('cell', { name: 'APPROVED' }).waitFor();
    await page.getByRole('img', { name: 'Signature sent with the report' }).waitFor();
    await expectFitsWindow(page, 'order with a card report');
    expect((await page.content()).length).toBeLessThan(100_000);
  });
});
