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
  requests: { method: string; path: string; body: string | null }[];
  couponRedemptions: { orderId: string; code: string; scanned: number }[];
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
  await page.goto(web.url);
  await page.getByTestId('sign-in-page').waitFor();
  await scanCode(page, await punchIn(store, 'Dana Rivers'));
  await page.getByTestId('orders-screen').waitFor();
});

afterEach(async () => {
  await context?.close();
});

async function danaId(): Promise<number> {
  const drivers = await sim<{ id: number; name: string }[]>(store, '/sim/drivers');
  return drivers.find((d) => d.name === 'Dana Rivers')!.id;
}

/** Opens the order page of one of the driver's orders. */
async function openOrder(id: string): Promise<void> {
  await page.waitForFunction(() => 'trovelDebug' in globalThis);
  await page.evaluate(`globalThis.trovelDebug.openOrder(${JSON.stringify(id)})`);
  await page.getByTestId('orderPage').waitFor();
}

describe('the order page in the browser', () => {
  it('shows the address, customer and items, and saves the delivery instructions on the store', async () => {
    await openOrder('ord-1001');
    await page.getByText('Order 1001').waitFor();
    for (const text of ['12 OAK AVENUE', 'SPRINGFIELD', 'IL 62702', 'Alex Moreno', '555-0111']) await page.getByText(text, { exact: true }).waitFor();

    await page.getByRole('tab', { name: 'Order' }).click();
    const receipt = page.getByTestId('receipt-rows');
    for (const text of ['Pepperoni Pizza', 'Extra cheese', 'Soda 2L', 'Balance Due']) await receipt.getByText(text, { exact: true }).waitFor();

    await page.getByRole('tab', { name: 'Notes' }).click();
    const field = page.getByLabel('Delivery Instructions');
    await expect(field.inputValue()).resolves.toBe('Ring twice');
    await field.fill('Back gate & ring twice');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Delivery Instructions saved!').waitFor();

    const { requests } = await sim<Arrived>(store, '/sim/arrivals');
    const sent = requests.filter((r) => r.path.endsWith('/orders/ord-1001/instructions'));
    expect(sent.map((r) => `${r.method} ${r.body}`)).toEqual(['POST instructions=Back gate & ring twice']);
    const order = await sim<{ deliveryInstructions: string }>(store, '/sim/orders/ord-1001');
    expect(order.deliveryInstructions).toBe('Back gate & ring twice');
    expect(pageErrors).toEqual([]);
  });

  it('redeems a typed coupon code during a run', async () => {
    await sim(store, `/sim/drivers/${await danaId()}/run/start`, 'POST', {});
    await openOrder('ord-1001');
    await page.getByRole('tab', { name: 'Coupons' }).click();
    await page.getByRole('button', { name: 'Add a coupon' }).click();
    await page.getByLabel('Coupon code').fill('SAVE5');
    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByText('$5 off', { exact: true }).waitFor();
    expect(await page.getByTestId('couponDialog').count()).toBe(0);

    const { couponRedemptions } = await sim<Arrived>(store, '/sim/arrivals');
    expect(couponRedemptions.map((c) => [c.orderId, c.code, c.scanned])).toEqual([['ord-1001', 'SAVE5', 0]]);
    expect(pageErrors).toEqual([]);
  });

  it('opens the payment menu for the order the driver is heading to', async () => {
    await sim(store, `/sim/drivers/${await danaId()}/run/start`, 'POST', {});
    await openOrder('ord-1001');
    await page.getByRole('button', { name: 'Record Payment' }).click();
    const menu = page.getByTestId('paymentMenu');
    await menu.waitFor();
    await expect(menu.getByRole('button').allTextContents()).resolves.toEqual(['Cash Payment', 'Call In Credit Card', 'Multiple Payments']);
    // A tap beside the menu closes it.
    await page.getByRole('button', { name: 'Close' }).click({ position: { x: 10, y: 10 } });
    await menu.waitFor({ state: 'detached' });
    await page.getByText('Order 1001').waitFor();
  });
});
