// Reachable by everyone: a whole delivery by keyboard alone with focus where a driver
// expects it, sorting without a drag, a long pick-up list read to its end, the Map
// showing every stop of the run, and the browser's Back staying in the app.
import type { Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { browserSuite } from './browserSuite';
import { orderNumbers } from './orderRows';
import { punchIn, sim } from './storeHelpers';

const suite = browserSuite({ context: { viewport: { width: 412, height: 860 } } });

interface Focused {
  role: string | null;
  name: string;
}

/** The focused element's role and accessible name as a screen reader would announce them (label, else text). */
async function focused(page: Page): Promise<Focused> {
  return (await page.evaluate(`(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { role: null, name: '' };
    return { role: el.getAttribute('role') ?? el.tagName.toLowerCase(), name: (el.getAttribute('aria-label') || el.textContent || '').trim() };
  })()`)) as Focused;
}

/** Presses Tab until the focused control is named `name`; fails when it is never reached. */
async function tabTo(page: Page, name: string | RegExp): Promise<void> {
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return;
  }
  throw new Error(`Tab never reached ${String(name)}`);
}

async function waitUntil(check: () => Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((r) => setTimeout(r, 50));
}

/** Waits until focus lands on `expected` (a new screen's heading or a dialog's control). */
async function expectFocus(page: Page, expected: { role: string; name: string | RegExp }): Promise<void> {
  let last: Focused = { role: null, name: '' };
  const named = (n: string) => (typeof expected.name === 'string' ? n === expected.name : expected.name.test(n));
  for (let i = 0; i < 100; i++) {
    last = await focused(page);
    if (last.role === expected.role && named(last.name)) return;
    await page.waitForTimeout(30);
  }
  expect(last).toEqual(expected);
}

const danaId = async () =>
  (await sim<{ id: number; name: string }[]>(suite.store, '/sim/drivers')).find((d) => d.name === 'Dana Rivers')!.id;

/** A cash order for Dana, placed at the store; answers its number. */
async function placeForDana(fields: Record<string, unknown>): Promise<number> {
  const order = await sim<{ orderNum: number }>(suite.store, '/sim/orders', 'POST', { plan: 'cash', driverId: await danaId(), ...fields });
  return order.orderNum;
}

/** Signs Dana in through the pasted code, by keyboard. */
async function signInByKeyboard(page: Page): Promise<string> {
  const code = await punchIn(suite.store, 'Dana Rivers');
  await tabTo(page, 'Scan QR Code');
  await page.keyboard.press('Enter');
  // The data disclosure: focus is on its first button.
  await page.getByText('User Data Disclosure').waitFor();
  await expectFocus(page, { role: 'button', name: 'Cancel' });
  await tabTo(page, 'I consent');
  await page.keyboard.press('Enter');
  await page.getByTestId('qr-text-input').waitFor();
  await tabTo(page, 'Sign-in code as text');
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
  await expectFocus(page, { role: 'heading', name: 'Orders' });
  return code.split(' ')[0];
}

/** Answers the pick-up reminders until the run has started; answers the reminders' line counts. */
async function startRunPastReminders(page: Page, press: () => Promise<void>): Promise<void> {
  await press();
  const started = page.getByRole('button', { name: 'In Progress...' });
  const reminder = page.getByText(/^Have you picked up the following items/);
  for (;;) {
    await started.or(reminder).first().waitFor();
    if (await started.isVisible()) return;
    await expectFocus(page, { role: 'button', name: 'Not Yet' });
    await tabTo(page, 'Yes');
    await page.keyboard.press('Enter');
    await reminder.waitFor({ state: 'detached' });
  }
}

describe('by keyboard alone', () => {
  it('signs in, sorts, starts the run, delivers a cash order and reaches its receipt, focus following each screen and dialog', async () => {
    const page = suite.page;
    const third = await placeForDana({ customerIndex: 1, items: [{ code: 'pep', quantity: 1 }] });
    const authId = await signInByKeyboard(page);

    await tabTo(page, 'Assigned');
    await page.keyboard.press('Enter');
    await waitUntil(async () => (await orderNumbers(page)).join() === `1001,1002,${third}`);
    await tabTo(page, 'Sort Orders');
    await page.keyboard.press('Enter');
    await page.getByText('Hold and drag orders to sort them.').waitFor();
    await expectAccessible(page, 'orders, sort mode');
    // The new order to the top: two places up, by its own buttons.
    await tabTo(page, `Move order #${third} up`);
    await page.keyboard.press('Enter');
    await waitUntil(async () => (await orderNumbers(page)).join() === `1001,${third},1002`);
    await expectFocus(page, { role: 'button', name: `Move order #${third} up` });
    await page.keyboard.press('Enter');
    await waitUntil(async () => (await orderNumbers(page)).join() === `${third},1001,1002`);
    // At the top it cannot go further up.
    await expect(page.getByRole('button', { name: `Move order #${third} up` }).isDisabled()).resolves.toBe(true);
    await tabTo(page, 'Done');
    await page.keyboard.press('Enter');
    await page.getByText('Successfully saved').waitFor();
    const run = (await (await fetch(`${suite.store.baseUrl}/run`, { headers: { 'Auth-Id': authId } })).json()) as {
      orders: { orderNum: number }[];
    };
    expect(run.orders.map((o) => o.orderNum)).toEqual([third, 1001, 1002]);

    await startRunPastReminders(page, async () => {
      await tabTo(page, 'Start Run');
      await page.keyboard.press('Enter');
    });
    await waitUntil(async () => (await orderNumbers(page))[0] === third);

    await tabTo(page, 'Open order');
    await page.keyboard.press('Enter');
    await page.getByTestId('orderPage').waitFor();
    await expectFocus(page, { role: 'heading', name: `Order ${third}` });
    await tabTo(page, 'Record Payment');
    await page.keyboard.press('Enter');
    await page.getByTestId('paymentMenu').waitFor();
    // The menu's first choice has focus: for a cash order, "Cash Payment".
    await expectFocus(page, { role: 'button', name: 'Cash Payment' });
    await page.keyboard.press('Enter');
    await page.getByText('Would you like to mark order as delivered?').waitFor();
    await expectFocus(page, { role: 'button', name: 'No' });
    await tabTo(page, 'Yes');
    await page.keyboard.press('Enter');
    await page.getByTestId('receipt-screen').waitFor();
    await expectFocus(page, { role: 'heading', name: 'Receipt' });
  });
});

describe('reading and finding', () => {
  it('a pick-up list of 12 lines can be read to its last line, and says there is more until then', async () => {
    const page = suite.page;
    await sim(suite.store, '/sim/settings', 'PUT', { showItemReminders: true });
    const big = await placeForDana({
      customerIndex: 1,
      items: [
        { code: 'sod', quantity: 6 },
        { code: 'bro', quantity: 6 },
      ],
    });
    await signInByKeyboard(page);
    await page.getByRole('tab', { name: 'Assigned', exact: true }).click();
    await waitUntil(async () => (await orderNumbers(page)).includes(big));
    await page.getByRole('button', { name: 'Start Run' }).click();
    const title = page.getByText(`Have you picked up the following items for order #${big} ?`);
    // The seeded order's single line comes first.
    for (;;) {
      await page.getByText(/^Have you picked up the following items/).waitFor();
      if (await title.isVisible()) break;
      await page.getByRole('button', { name: 'Yes' }).click();
    }
    const list = page.getByRole('list', { name: 'Items to pick up, 12' });
    await expect(list.getByRole('listitem').count()).resolves.toBe(12);
    await page.getByText('More items below: scroll the list', { exact: false }).waitFor();
    await expectAccessible(page, 'pick-up reminder, 12 lines');
    // The keyboard scrolls the list: focused, End brings the last line into view.
    await list.focus();
    await page.keyboard.press('End');
    const last = list.getByRole('listitem').last();
    await waitUntil(async () => {
      const [box, line] = await Promise.all([list.boundingBox(), last.boundingBox()]);
      return line!.y >= box!.y - 0.5 && line!.y + line!.height <= box!.y + box!.height + 0.5;
    });
    await page.getByText('More items below: scroll the list', { exact: false }).waitFor({ state: 'detached' });
  });

  it('the Map shows every stop of the run, four spread over the city, labelled with its number', async () => {
    const page = suite.page;
    // Two more stops at the city's far corners.
    const far = [
      { fullName: 'North End', address: '1 Ridge Road', city: 'Springfield', latitude: 39.86, longitude: -89.72 },
      { fullName: 'South East', address: '2 Meadow Lane', city: 'Springfield', latitude: 39.7, longitude: -89.56 },
    ];
    const numbers: number[] = [];
    for (const c of far) {
      numbers.push(
        await placeForDana({
          customer: {
            fullName: c.fullName,
            phone: '555-0100',
            email: '',
            address: { address: c.address, city: c.city, state: 'IL', zip: '62701', latitude: c.latitude, longitude: c.longitude },
          },
          items: [{ code: 'pep', quantity: 1 }],
        }),
      );
    }
    await signInByKeyboard(page);
    await page.getByRole('tab', { name: 'Map', exact: true }).click();
    const canvas = page.getByTestId('map-canvas');
    const pins = [1001, 1002, ...numbers].map((n) => canvas.getByRole('button', { name: new RegExp(`^#${n} `) }));
    for (const pin of pins) await pin.waitFor();
    await canvas.getByText(`#${numbers[0]} 1 Ridge Road`, { exact: true }).waitFor();
    const view = (await canvas.boundingBox())!;
    for (const pin of pins) {
      const box = (await pin.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(view.x);
      expect(box.y).toBeGreaterThanOrEqual(view.y);
      expect(box.x + box.width).toBeLessThanOrEqual(view.x + view.width);
      expect(box.y + box.height).toBeLessThanOrEqual(view.y + view.height);
    }
    await expectAccessible(page, 'map, run fitted');
  });

  it("the browser's Back goes back one screen and never leaves the app", async () => {
    const page = suite.page;
    await signInByKeyboard(page);
    await page.getByRole('tab', { name: 'Assigned', exact: true }).click();
    await page.getByRole('button', { name: /^Order #1001,/ }).click();
    await page.getByTestId('orderPage').waitFor();
    await page.goBack();
    await page.getByTestId('orderPage').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Orders' }).waitFor();
    // Focus is back on the row that opened the order.
    await expectFocus(page, { role: 'button', name: /^Order #1001,/ });
    // Two presses on the first screen, each once the app has answered the one before (a
    // busy page can take the second before it has put its own history entry back).
    const appAnswered = () => page.waitForFunction(() => (history.state as { trovel?: boolean } | null)?.trovel === true);
    await appAnswered();
    await page.goBack();
    await appAnswered();
    await page.goBack();
    await appAnswered();
    await page.getByRole('heading', { name: 'Orders' }).waitFor();
    expect(page.url()).toBe(`${suite.url}/`);
  });
});
