import { expectAccessible } from './accessibility';
import { browserSuite } from './browserSuite';
import { punchIn, scanCode, sim, storeArrivals } from './storeHelpers';

interface Arrived {
  requests: { method: string; path: string; body: string | null }[];
  couponRedemptions: { orderId: string; code: string; scanned: number }[];
}

const suite = browserSuite();

/** Signs Dana in with the POS code; her orders ord-1001 (#1001) and ord-1002 (#1002) are assigned. */
async function signIn(): Promise<void> {
  await scanCode(suite.page, await punchIn(suite.store, 'Dana Rivers'));
  await suite.page.getByRole('heading', { name: 'Orders' }).waitFor();
}

async function waitUntil(check: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function danaId(): Promise<number> {
  const drivers = await sim<{ id: number; name: string }[]>(suite.store, '/sim/drivers');
  return drivers.find((d) => d.name === 'Dana Rivers')!.id;
}

/** Signs in and opens the order page from the order's row, as a driver does. */
async function openOrder(orderNum: number): Promise<void> {
  await signIn();
  await suite.page.getByRole('tab', { name: 'Assigned', exact: true }).click();
  await suite.page.getByRole('button', { name: new RegExp(`^Order #${orderNum},`) }).click();
  await suite.page.getByTestId('orderPage').waitFor();
}

describe('the order page in the browser', () => {
  it('shows the address, customer and items, and saves the delivery instructions on the store', async () => {
    await openOrder(1001);
    const orderPage = suite.page.getByTestId('orderPage');
    await orderPage.getByText('Order 1001').waitFor();
    for (const text of ['12 OAK AVENUE', 'SPRINGFIELD', 'IL 62702', 'Alex Moreno', '555-0111'])
      await orderPage.getByText(text, { exact: true }).waitFor();
    await expectAccessible(suite.page, 'order page');

    await suite.page.getByRole('tab', { name: 'Order' }).click();
    const receipt = suite.page.getByTestId('receipt-rows');
    for (const text of ['Pepperoni Pizza', 'Extra cheese', 'Soda 2L', 'Balance Due'])
      await receipt.getByText(text, { exact: true }).waitFor();
    await expectAccessible(suite.page, 'order page, order tab');

    await suite.page.getByRole('tab', { name: 'Notes' }).click();
    const field = suite.page.getByLabel('Delivery Instructions');
    await expect(field.inputValue()).resolves.toBe('Ring twice');
    await field.fill('Back gate & ring twice');
    await suite.page.getByRole('button', { name: 'Save' }).click();
    await suite.page.getByText('Delivery Instructions saved!').waitFor();

    const { requests } = await storeArrivals<Arrived>(suite.store);
    const sent = requests.filter((r) => r.path.endsWith('/orders/ord-1001/instructions'));
    expect(sent.map((r) => `${r.method} ${r.body}`)).toEqual(['POST instructions=Back gate & ring twice']);
    const order = await sim<{ deliveryInstructions: string }>(suite.store, '/sim/orders/ord-1001');
    expect(order.deliveryInstructions).toBe('Back gate & ring twice');
    expect(suite.pageErrors).toEqual([]);
  });

  it('offers "Call" for a phone number selected in the instructions', async () => {
    await openOrder(1001);
    const field = suite.page.getByLabel('Delivery Instructions');
    const text = 'Gate 4411, call (555) 123-4567';
    await field.fill(text);
    // Select the number with the keyboard, from the end of the text.
    await field.press('Control+End');
    for (let i = 0; i < '(555) 123-4567'.length; i++) await field.press('Shift+ArrowLeft');
    await suite.page.getByRole('button', { name: 'Call', exact: true }).click();
    // "l (555) 123-4567" is no phone number.
    await field.press('Shift+ArrowLeft');
    await field.press('Shift+ArrowLeft');
    await suite.page.getByRole('button', { name: 'Call', exact: true }).waitFor({ state: 'detached' });
    expect(suite.pageErrors).toEqual([]);
  });

  it('redeems a typed coupon code during a run', async () => {
    await sim(suite.store, `/sim/drivers/${await danaId()}/run/start`, 'POST', {});
    await openOrder(1001);
    await suite.page.getByRole('tab', { name: 'Coupons' }).click();
    await expect(suite.page.getByRole('tab', { name: 'Coupons' }).getAttribute('aria-selected')).resolves.toBe('true');
    await expectAccessible(suite.page, 'order page, coupons tab');
    await suite.page.getByRole('button', { name: 'Add a coupon' }).click();
    await suite.page.getByLabel('Coupon code').waitFor();
    await expectAccessible(suite.page, 'coupon dialog');
    await suite.page.getByLabel('Coupon code').fill('SAVE5');
    await suite.page.getByRole('button', { name: 'Apply' }).click();
    await suite.page.getByText('$5 off', { exact: true }).waitFor();
    expect(await suite.page.getByTestId('couponDialog').count()).toBe(0);

    const { couponRedemptions } = await storeArrivals<Arrived>(suite.store);
    expect(couponRedemptions.map((c) => [c.orderId, c.code, c.scanned])).toEqual([['ord-1001', 'SAVE5', 0]]);
    expect(suite.pageErrors).toEqual([]);
  });

  it('opens the payment menu for the order the driver is heading to', async () => {
    await sim(suite.store, `/sim/drivers/${await danaId()}/run/start`, 'POST', {});
    await openOrder(1001);
    await suite.page.getByRole('button', { name: 'Record Payment' }).click();
    const menu = suite.page.getByTestId('paymentMenu');
    await menu.waitFor();
    await expectAccessible(suite.page, 'payment menu');
    await expect(menu.getByRole('button').allTextContents()).resolves.toEqual(['Cash Payment', 'Call In Credit Card', 'Multiple Payments']);
    // A tap beside the menu closes it.
    await suite.page.getByRole('button', { name: 'Close' }).click({ position: { x: 10, y: 10 } });
    await menu.waitFor({ state: 'detached' });
    await suite.page.getByText('Order 1001').waitFor();
  });

  it('a pull on the list that starts on a row reloads the list and opens no order', async () => {
    await signIn();
    await suite.page.getByRole('tab', { name: 'Assigned', exact: true }).click();
    const row = suite.page.getByRole('button', { name: /^Order #1001,/ });
    const box = (await row.boundingBox())!;
    const before = (await storeArrivals<Arrived>(suite.store)).requests.filter((r) => r.path.endsWith('/run')).length;
    await suite.page.mouse.move(box.x + box.width / 2, box.y + 10);
    await suite.page.mouse.down();
    for (let i = 1; i <= 12; i++) await suite.page.mouse.move(box.x + box.width / 2, box.y + 10 + i * 10);
    await suite.page.mouse.up();
    await waitUntil(
      async () => (await storeArrivals<Arrived>(suite.store)).requests.filter((r) => r.path.endsWith('/run')).length > before,
    );
    expect(await suite.page.getByTestId('orderPage').count()).toBe(0);
  });
});

describe('the Map tab and navigation in the browser', () => {
  it('pins the orders and assigns an unassigned one from its pin', async () => {
    await signIn();
    await suite.page.getByRole('tab', { name: 'Map', exact: true }).click();
    await suite.page.getByTestId('map-canvas').waitFor();
    for (const pin of ['#1001', '#1002', '#1003']) await suite.page.getByRole('button', { name: new RegExp(`^${pin} `) }).waitFor();
    await expectAccessible(suite.page, 'orders, map');
    await suite.page.getByRole('button', { name: /^#1003 / }).click();
    await suite.page.getByRole('menu').getByRole('menuitem', { name: 'Assign' }).waitFor();
    await expectAccessible(suite.page, 'map pin sheet');
    await suite.page.getByText('Assign', { exact: true }).click();
    await suite.page.getByText('Order #1003 assigned').waitFor();
    const order = await sim<{ driverId: number | null }>(suite.store, '/sim/orders/ord-1003');
    expect(order.driverId).toBe(await danaId());
    expect(suite.pageErrors).toEqual([]);
  });

  it("opens the navigation app's web link for the current order in a new tab", async () => {
    await sim(suite.store, `/sim/drivers/${await danaId()}/run/start`, 'POST', {});
    await signIn();
    // The map provider is not reached from the test: its page is answered here.
    await suite.page
      .context()
      .route(/^https:\/\/maps\.google\.com\//, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Maps</title>' }));
    const opened = suite.page.context().waitForEvent('page');
    await suite.page.getByRole('button', { name: 'Navigate' }).click();
    const tab = await opened;
    await tab.waitForURL(/^https:\/\/maps\.google\.com\//);
    expect(tab.url()).toBe('https://maps.google.com/maps?daddr=12+Oak+Avenue+Springfield+IL+62702');
    expect(suite.pageErrors).toEqual([]);
  });
});
