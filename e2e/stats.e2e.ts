import path from 'node:path';

import { SEED_ORDER_IDS as IDS } from '../server/db/seed';
import { deliveredRun, DEMO_ROUTE } from '../server/testing/driving';
import { expectAccessible } from './accessibility';
import { browserSuite } from './browserSuite';
import { punchIn, scanCode, sim, storeArrivals } from './storeHelpers';

interface Arrived {
  requests: { method: string; path: string; body: string | null }[];
  payments: { orderId: string; amount: number }[];
}

const suite = browserSuite({ open: false });

/** Signs Dana in from the POS code and plays a run in which both her orders are delivered. */
async function danaAfterADeliveredRun(): Promise<void> {
  const code = await punchIn(suite.store, 'Dana Rivers');
  const [authId, baseUrl] = code.split(' ');
  await suite.page.goto(suite.url);
  await suite.page.getByTestId('sign-in-page').waitFor();
  await scanCode(suite.page, code);
  await suite.page.getByTestId('orders-screen').waitFor();
  await deliveredRun(baseUrl, authId, { orders: [IDS.danaCash, IDS.danaPrepaid], tips: { [IDS.danaPrepaid]: 300 }, route: DEMO_ROUTE });
}

const tile = (label: string) => suite.page.getByLabel(label, { exact: true });

/** Opens Stats from the bar; a fresh profile is asked for feedback on its first visit, which the driver puts off. */
async function openStats(): Promise<void> {
  await suite.page.getByRole('tab', { name: 'Stats' }).click();
  await suite.page.getByText('Your feedback is valuable to us. Got any thoughts?').waitFor();
  await expectAccessible(suite.page, 'feedback prompt');
  await suite.page.getByRole('button', { name: 'Not now' }).click();
  await suite.page.getByText('Your feedback is valuable to us. Got any thoughts?').waitFor({ state: 'detached' });
  await suite.page.getByText('Shift Stats').waitFor();
}

describe('stats in the browser', () => {
  it('after a delivered run, the bar opens Stats with the figures the store counted', async () => {
    await danaAfterADeliveredRun();
    await openStats();

    const { payments } = await storeArrivals<Arrived>(suite.store);
    const cash = payments.find((p) => p.orderId === IDS.danaCash)!.amount;
    for (const label of [
      'Open Deliveries: 2',
      'Total Runs: 1',
      'Total Orders: 2',
      'Orders Per Run: 2.00',
      `Money Owed: $${(cash / 100).toFixed(2)}`,
      'Tips: $3.00',
    ]) {
      await tile(label).waitFor();
    }
    await expectAccessible(suite.page, 'shift stats');
    const miles = await suite.page.getByLabel(/^Today's Miles: /).getAttribute('aria-label');
    expect(Number(miles!.split(': ')[1])).toBeGreaterThan(1);

    await suite.page.getByRole('tab', { name: 'Driver Stats' }).click();
    await tile('Deliveries: 2').waitFor();
    await expectAccessible(suite.page, 'driver stats');
    await suite.page.getByRole('tab', { name: 'Trophies' }).click();
    await tile('Fastest Delivery of the Week, 2 wins').waitFor();
    await expectAccessible(suite.page, 'trophies');
    await suite.page.getByRole('tab', { name: 'Leaders' }).click();
    await tile('Place 1: Dana Rivers, 2').first().waitFor();
    await expectAccessible(suite.page, 'leaders');
    await suite.page.screenshot({ path: path.join(__dirname, '..', '.data', 'stats-leaders.png') }).catch(() => undefined);

    await suite.page.getByRole('tab', { name: 'Orders' }).last().click();
    await suite.page.getByTestId('orders-screen').waitFor();
    expect(suite.pageErrors).toEqual([]);
  });

  it("at 1280 × 800 the driver's own figures are all in view without scrolling", async () => {
    await suite.page.setViewportSize({ width: 1280, height: 800 });
    await danaAfterADeliveredRun();
    await openStats();
    await tile('Total Orders: 2').waitFor();
    const bar = (await suite.page.getByTestId('stats-screen').getByTestId('mainNavigationBar').boundingBox())!;
    const figures = await suite.page
      .getByTestId('driverTiles')
      .locator('[aria-label]')
      .evaluateAll((els) =>
        els.map(
          (e) =>
            ({ label: e.getAttribute('aria-label'), ...e.getBoundingClientRect().toJSON() }) as {
              label: string;
              top: number;
              bottom: number;
              left: number;
              right: number;
            },
        ),
      );
    expect(figures.map((f) => f.label?.split(':')[0])).toEqual([
      'Total Runs',
      'Total Orders',
      'Orders Per Run',
      'Money Owed',
      'Coupons Owed',
      'Tips',
      "Today's Miles",
    ]);
    // Inside the phone column, above the bottom bar, with the list where it opened.
    for (const f of figures) {
      expect({ label: f.label, inView: f.top >= 0 && f.bottom <= bar.y && f.left >= bar.x && f.right <= bar.x + bar.width }).toEqual({
        label: f.label,
        inView: true,
      });
    }
    expect(await suite.page.getByTestId('shiftStats').evaluate((e) => e.scrollTop)).toBe(0);
    expect(suite.pageErrors).toEqual([]);
  });

  it('a custom range from the calendar asks the store for those days', async () => {
    await danaAfterADeliveredRun();
    await openStats();
    await suite.page.getByRole('tab', { name: 'Driver Stats' }).click();
    await tile('Deliveries: 2').waitFor();

    await suite.page.getByRole('combobox').click();
    await suite.page.getByRole('menuitem', { name: 'Custom Dates' }).waitFor();
    await expectAccessible(suite.page, 'stats, range menu');
    await suite.page.getByRole('menuitem', { name: 'Custom Dates' }).click();
    const dialog = suite.page.getByTestId('dateRangePicker');
    await dialog.waitFor();
    await expectAccessible(suite.page, 'date range picker');
    const today = new Date();
    const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const first = new Date(today.getFullYear(), today.getMonth(), 1);
    await suite.page.getByTestId(`calendar.day_${ymd(first)}`).click();
    await suite.page.getByTestId(`calendar.day_${ymd(today)}`).click();
    await suite.page.screenshot({ path: path.join(__dirname, '..', '.data', 'stats-calendar.png') }).catch(() => undefined);
    await suite.page.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });

    const month = today.toLocaleString('en-US', { month: 'short' });
    await suite.page
      .getByRole('combobox')
      .getByText(`${month} 1, ${today.getFullYear()} - ${month} ${today.getDate()}, ${today.getFullYear()}`)
      .waitFor();
    await tile('Deliveries: 2').waitFor();
    const { requests } = await storeArrivals<Arrived>(suite.store);
    const scores = requests.filter((r) => r.path.endsWith('/competition/scores')).map((r) => JSON.parse(r.body!));
    expect(scores.at(-1)).toEqual({ start: `${ymd(first)}T00:00:00.000`, end: `${ymd(today)}T23:59:59.999` });
    expect(suite.pageErrors).toEqual([]);
  });

  it('a driver the store does not share its figures with sees them locked, and a tap says why', async () => {
    await sim(suite.store, '/sim/settings', 'PUT', { showTVLReturnStats: false });
    await danaAfterADeliveredRun();
    await openStats();
    await tile('Open Deliveries: —').waitFor();
    await tile('Total Orders: 2').waitFor();
    expect(await suite.page.getByTestId('storeFigures').evaluate((e) => getComputedStyle(e).filter)).toBe('blur(5px)');

    await suite.page.getByRole('button', { name: 'Why the store figures are hidden' }).click();
    const bubble = suite.page.getByText('Only Trusted Employees see the store stats from the app.');
    await bubble.waitFor();
    await expectAccessible(suite.page, 'stats, store figures locked, with the explanation');
    await suite.page.screenshot({ path: path.join(__dirname, '..', '.data', 'stats-locked.png') }).catch(() => undefined);
    await bubble.waitFor({ state: 'detached', timeout: 4000 });
    expect(suite.pageErrors).toEqual([]);
  });
});
