// Sorting the run by dragging rows, in the exported build and in the development build
// that `npm start` serves (its gesture handlers are not minified, and once took every drag
// from the list).
import { browserSuite } from './browserSuite';
import { dragDown, orderNumbers, orderRows } from './orderRows';
import { punchIn, scanCode } from './storeHelpers';

async function waitUntil(check: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe.each([
  ['the exported build', 'export' as const, { width: 360, height: 640 }, 600],
  ['the development server', 'dev' as const, { width: 1280, height: 800 }, 1200],
])('sorting by drag in %s', (_name, build, viewport, holdMs) => {
  const suite = browserSuite({ build, context: { viewport }, open: false });

  it('a held row dragged below the next one is sent to the store as the new sequence on "Done"', async () => {
    const { page, store } = suite;
    await page.goto(suite.url);
    await page.getByTestId('sign-in-page').waitFor({ timeout: 60_000 });
    const code = await punchIn(store, 'Dana Rivers');
    await scanCode(page, code);
    await page.getByRole('tab', { name: 'Assigned', exact: true }).click();
    await waitUntil(async () => (await orderNumbers(page)).join() === '1001,1002');
    await page.getByRole('button', { name: 'Sort Orders' }).click();
    await page.getByText('Hold and drag orders to sort them.').waitFor();

    await dragDown(page, orderRows(page).first(), 1, holdMs);
    await waitUntil(async () => (await orderNumbers(page)).join() === '1002,1001');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByText('Successfully saved').waitFor();

    const run = (await (await fetch(`${store.baseUrl}/run`, { headers: { 'Auth-Id': code.split(' ')[0] } })).json()) as {
      orders: { id: string }[];
    };
    expect(run.orders.map((o) => o.id)).toEqual(['ord-1002', 'ord-1001']);
  });
});
