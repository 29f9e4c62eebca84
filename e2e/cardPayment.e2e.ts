import { expectAccessible } from './accessibility';
import { browserSuite } from './browserSuite';
import { punchIn, scanCode, signWithMouse, sim, storeArrivals } from './storeHelpers';

interface Arrived {
  requests: { method: string; path: string; headers: Record<string, string> }[];
  payments: { orderId: string; amount: number; transactionType: string | null }[];
}

const CASH_DUE = 'ord-1001'; // Dana's order with the whole price still to collect

const suite = browserSuite({ open: false });

async function signIn(address: string, driver: string): Promise<void> {
  await suite.page.goto(address);
  await suite.page.getByTestId('sign-in-page').waitFor();
  await scanCode(suite.page, await punchIn(suite.store, driver));
  await suite.page.getByTestId('orders-screen').waitFor();
}

const serials = async () => {
  const { requests } = await storeArrivals<Arrived>(suite.store);
  return [...new Set(requests.filter((r) => r.path.endsWith('/status/configuration')).map((r) => r.headers['X-TROVEL-SN'] ?? ''))];
};

const arrivals = () => storeArrivals<Arrived>(suite.store);
const button = (name: string) => suite.page.getByRole('button', { name, exact: true });
const row = (orderNum: number) => suite.page.getByRole('button', { name: new RegExp(`^Order #${orderNum},`) });

/** Opens the app as a terminal on the store's Wi-Fi and signs Dana in with her run started. */
async function signInAsTerminal(): Promise<void> {
  await sim(suite.store, '/sim/settings', 'PUT', { processorName: 'TSYS PAX' });
  const drivers = await sim<{ id: number; name: string }[]>(suite.store, '/sim/drivers');
  await sim(suite.store, `/sim/drivers/${drivers.find((d) => d.name === 'Dana Rivers')!.id}/run/start`, 'POST', {});
  await signIn(`${suite.url}/?terminal=on&wifi=on`, 'Dana Rivers');
}

describe('the browser demo as a card terminal', () => {
  it('with ?terminal=on signs in as a terminal, and stays one across reloads: the store sees its serial number', async () => {
    await signIn(`${suite.url}/?terminal=on`, 'Sam Okafor');
    expect(await serials()).toEqual(['SIM-A77-0001']);
    await suite.page.goto(suite.url);
    await suite.page.getByTestId('orders-screen').waitFor();
    const { requests } = await storeArrivals<Arrived>(suite.store);
    expect(requests.filter((r) => r.path.endsWith('/status/configuration'))).toHaveLength(2);
    expect(await serials()).toEqual(['SIM-A77-0001']);
    expect(suite.pageErrors).toEqual([]);
  });

  it('without it is a phone', async () => {
    await signIn(suite.url, 'Sam Okafor');
    expect(await serials()).toEqual(['']);
  });

  it('part of the order charged from "Multiple Payments": the amount, the tip, the terminal, and the rest still owed', async () => {
    // Phone-sized: the tip buttons' labels are small text there.
    await suite.page.setViewportSize({ width: 400, height: 800 });
    await signInAsTerminal();
    const before = await sim<{ due: number }>(suite.store, `/sim/orders/${CASH_DUE}`);
    await row(1001).click();
    await button('Record Payment').click();
    await suite.page.getByTestId('paymentMenu').getByRole('button', { name: 'Multiple Payments' }).click();
    await button('Add Payment').click();
    await button('Credit Card Payment').waitFor();
    await expectAccessible(suite.page, 'add payment choices');
    await button('Credit Card Payment').click();
    await suite.page.getByTestId('add-payment-amount').waitFor();
    await expectAccessible(suite.page, 'add payment amount');
    await suite.page.getByLabel('Payment amount').click();
    await suite.page.keyboard.type('500');
    await suite.page.keyboard.press('Enter');
    await button('18%').waitFor();
    await expectAccessible(suite.page, 'tip, part of a card payment');
    await button('18%').click();
    await suite.page.getByText(/^You entered a tip of \$\d+\.\d\d/).waitFor();
    await button('Yes').click();
    await suite.page.getByTestId('signature-screen').waitFor();
    await signWithMouse(suite.page);
    await button('Accept').click();
    await suite.page.getByText('Card Terminal').waitFor();
    await expectAccessible(suite.page, 'card terminal');
    await button('Approve').click();

    // Back on the order's payments: the card charged, the rest still owed.
    await suite.page.getByText('VISA #4242', { exact: true }).waitFor();
    await expectAccessible(suite.page, 'multiple payments');
    const { payments } = await arrivals();
    expect(payments.map((p) => [p.orderId, p.amount, p.transactionType])).toEqual([[CASH_DUE, 500, 'AUTH']]);
    const owed = `$${((before.due - 500) / 100).toFixed(2)}`;
    await expect(suite.page.getByText('Amount Owed').locator('xpath=..').textContent()).resolves.toBe(`Amount Owed${owed}`);
    expect(suite.pageErrors).toEqual([]);
  });
});
