import type { Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { browserSuite } from './browserSuite';
import { punchIn, scanCode, sim, storeArrivals } from './storeHelpers';

interface Arrived {
  requests: { method: string; path: string; body: string | null }[];
  deliveries: { orderId: string; minutesAgo: number }[];
  receipts: { orderId: string; email: string; subscribe: number }[];
}

const suite = browserSuite();
const CASH = 'ord-1001';

let authId = '';

/** Changes the store's settings, signs Dana in and starts her run at the POS; `before` runs just before the scan. */
async function signIn(settings: Record<string, unknown> = {}, before?: () => Promise<void>): Promise<Page> {
  if (Object.keys(settings).length > 0) await sim(suite.store, '/sim/settings', 'PUT', settings);
  const code = await punchIn(suite.store, 'Dana Rivers');
  authId = code.split(' ')[0];
  await before?.();
  const drivers = await sim<{ id: number; name: string }[]>(suite.store, '/sim/drivers');
  await sim(suite.store, `/sim/drivers/${drivers.find((d) => d.name === 'Dana Rivers')!.id}/run/start`, 'POST', {});
  await scanCode(suite.page, code);
  await suite.page.getByRole('heading', { name: 'Orders' }).waitFor();
  return suite.page;
}

/** Opens the order page from the order's row, as a driver does. */
async function openOrder(page: Page, orderNum: number): Promise<void> {
  await page.getByRole('tab', { name: 'Assigned', exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^Order #${orderNum},`) }).click();
  await page.getByTestId('orderPage').waitFor();
}

/** "Record Payment" on the order page, then the menu's row `row`. */
async function pay(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: 'Record Payment' }).click();
  await page.getByTestId('paymentMenu').getByRole('button', { name: row }).click();
}

/** Delivers an order of Dana's at the store, as another device would. */
async function deliverAtStore(orderId: string): Promise<void> {
  const answer = await fetch(`${suite.store.baseUrl}/orders/deliver`, {
    method: 'POST',
    headers: { 'Auth-Id': authId, 'Content-Type': 'application/json', Accept: 'application/json', 'App-Version': 'test' },
    body: JSON.stringify({ orderId }),
  });
  expect(answer.status).toBe(200);
}

const arrived = () => storeArrivals<Arrived>(suite.store);
const deliverRequests = async () => (await arrived()).requests.filter((r) => r.method === 'POST' && r.path.endsWith('/orders/deliver'));

async function waitUntil(check: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('delivering in the browser', () => {
  it('delivers a cash order, e-mails its receipt and thanks the customer', async () => {
    const page = await signIn();
    await openOrder(page, 1001);
    await pay(page, 'Cash Payment');
    await page.getByText('Would you like to mark order as delivered?').waitFor();
    await expectAccessible(page, 'delivery confirmation dialog');
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByTestId('receipt-screen').waitFor();
    await expectAccessible(page, 'receipt');
    const email = page.getByTestId('receipt-email');
    await expect(email.inputValue()).resolves.toBe('alex@example.com');
    // Touching the address offers the newsletter, ticked; the driver unticks it.
    await email.press('End');
    await email.press('Backspace');
    await email.press('m');
    const newsletter = page.getByRole('checkbox', { name: 'E-mail me special offers!' });
    await expect(newsletter.getAttribute('aria-checked')).resolves.toBe('true');
    await expectAccessible(page, 'receipt, newsletter offered');
    await newsletter.click();
    await expect(newsletter.getAttribute('aria-checked')).resolves.toBe('false');

    // The e-mail is held at the browser for a moment, to look at the progress shown meanwhile.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/emailReceipt\//, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'E-mail Receipt' }).click();
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await expectAccessible(page, 'loading overlay');
    release();
    await page.getByText('Thank You!').waitFor();
    await expectAccessible(page, 'thanks');
    await page.getByText('Thank You!').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Orders' }).waitFor();

    const { deliveries, receipts } = await arrived();
    expect(deliveries.map((d) => [d.orderId, d.minutesAgo])).toEqual([[CASH, 0]]);
    expect(receipts.map((r) => [r.orderId, r.email, r.subscribe])).toEqual([[CASH, 'alex@example.com', 0]]);
    expect(suite.pageErrors).toEqual([]);
  });

  it('"Yes" pressed twice quickly sends one delivery', async () => {
    const page = await signIn();
    await openOrder(page, 1001);
    await pay(page, 'Cash Payment');
    // Two taps that both land before the dialog has gone.
    await page.getByRole('button', { name: 'Yes' }).evaluate((yes: HTMLElement) => {
      yes.click();
      yes.click();
    });
    await page.getByTestId('receipt-screen').waitFor();
    expect(await deliverRequests()).toHaveLength(1);
  });

  it('"Send Later" queues the delivery while the store refuses connections; it arrives with its minutes ago', async () => {
    const page = suite.page;
    // The page's clock is faked from here on, so that 17 min 50 s can pass at once.
    await page.clock.install();
    await signIn();
    await openOrder(page, 1001);
    const fault = await sim<{ id: number }>(suite.store, '/sim/faults', 'POST', { path: '/orders/deliver', mode: 'refuse' });
    await pay(page, 'Cash Payment');
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Failed completing action').waitFor();
    await page.getByRole('button', { name: 'Send Later' }).click();
    await page.getByTestId('receipt-screen').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('DELIVERED / PENDING SUBMISSION').waitFor();
    expect((await arrived()).deliveries).toEqual([]);

    await sim(suite.store, `/sim/faults/${fault.id}`, 'DELETE');
    await page.clock.fastForward('17:50');
    await page.evaluate('globalThis.trovelDebug.tryDeferredActions()');
    await waitUntil(async () => (await arrived()).deliveries.length > 0);
    expect((await arrived()).deliveries.map((d) => [d.orderId, d.minutesAgo])).toEqual([[CASH, 17]]);
    await page.getByText('DELIVERED / PENDING SUBMISSION').waitFor({ state: 'detached' });
  });

  it('an order the store already has paid (51006) completes as delivered', async () => {
    const page = await signIn();
    await openOrder(page, 1001);
    // Delivered elsewhere, behind the app's back.
    await deliverAtStore(CASH);
    await pay(page, 'Cash Payment');
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByTestId('receipt-screen').waitFor();
    expect((await arrived()).deliveries).toHaveLength(1);
  });

  it('a self-pay order shows its QR code and completes once the customer has paid', async () => {
    const page = await signIn({ allowWebPay: true });
    await openOrder(page, 1001);
    await pay(page, 'Self Pay');
    await page.getByRole('img', { name: 'Self pay QR code' }).waitFor();
    await sim(suite.store, `/sim/orders/${CASH}/web-pay`, 'POST', {});
    await page.getByRole('button', { name: 'Re-sync' }).click();
    await page.getByTestId('orderPage').waitFor({ state: 'detached' });
    await waitUntil(async () => (await arrived()).deliveries.length > 0);
    expect((await arrived()).deliveries.map((d) => d.orderId)).toEqual([CASH]);
    expect(suite.pageErrors).toEqual([]);
  });

  it('a tip typed digit by digit in amount mode reaches the signature route in cents', async () => {
    // With the cash order delivered, the card order that waits for its signature is the one to deliver now.
    const page = await signIn({ lowOrderThreshold: 1000000 }, () => deliverAtStore(CASH));
    await openOrder(page, 1002);
    await pay(page, 'Collect Signature');
    const field = page.getByLabel('Custom Amount');
    await field.waitFor();
    await expectAccessible(page, 'tip');
    await field.click();
    await page.keyboard.type('125');
    await expect(field.inputValue()).resolves.toBe('$1.25');
    await page.getByRole('button', { name: 'Apply typed tip' }).click();
    await page.getByText('Tip: $1.25').waitFor();
    expect(suite.pageErrors).toEqual([]);
  });
});
