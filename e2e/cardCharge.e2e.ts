// Charging a card at the door with the browser demo acting as the terminal, against
// the store simulator: an approved charge, a declined one, the processor out of reach
// with offline payments allowed, and the store out of reach while the charge is recorded.
import { browserSuite } from './browserSuite';
import { punchIn, scanCode, signWithMouse, sim } from './storeHelpers';

interface Arrived {
  payments: { orderId: string; type: string; amount: number; tip: number; transactionType: string | null; reference: string | null }[];
  requests: { method: string; path: string; status: number }[];
  cardReports: { orderId: string; serial: string; report: Record<string, unknown> }[];
}

interface SimOrder {
  id: string;
  orderNum: number;
  tipBasis: number;
}

const CASH_DUE = 'ord-1001'; // Dana's order with the whole price still to collect

// The app is opened once per test, with the terminal switches in its address.
const suite = browserSuite({ open: false });

const arrivals = () => sim<Arrived>(suite.store, '/sim/arrivals');
const button = (name: string) => suite.page.getByRole('button', { name, exact: true });
const row = (orderNum: number) => suite.page.getByRole('button', { name: new RegExp(`^Order #${orderNum},`) });

/** Opens the app with `query` (the terminal switches) and signs Dana in with her run started. */
async function signInAsTerminal(query: string): Promise<void> {
  await sim(suite.store, '/sim/settings', 'PUT', { processorName: 'TSYS PAX' });
  const drivers = await sim<{ id: number; name: string }[]>(suite.store, '/sim/drivers');
  const dana = drivers.find((d) => d.name === 'Dana Rivers')!.id;
  const code = await punchIn(suite.store, 'Dana Rivers');
  await sim(suite.store, `/sim/drivers/${dana}/run/start`, 'POST', {});
  await suite.page.goto(`${suite.url}/?${query}`);
  await suite.page.getByTestId('sign-in-page').waitFor();
  await scanCode(suite.page, code);
  await suite.page.getByRole('heading', { name: 'Orders' }).waitFor();
}

/** From the orders screen to the terminal's screen: the order, the card payment, an 18 % tip, a signature, "Accept" (or a double click on it). */
async function chargeCard(id: string, press: 'click' | 'dblclick' = 'click'): Promise<{ orderNum: number; tip: number }> {
  const { orderNum, tipBasis } = await sim<SimOrder>(suite.store, `/sim/orders/${id}`);
  // With the run started the orders screen lists the run itself.
  await row(orderNum).click();
  await suite.page.getByTestId('orderPage').waitFor();
  await button('Record Payment').click();
  await suite.page.getByTestId('paymentMenu').getByRole('button', { name: 'Credit Card Payment' }).click();
  await button('18%').click();
  await suite.page.getByTestId('signature-screen').waitFor();
  await signWithMouse(suite.page);
  if (press === 'dblclick') await button('Accept').dblclick();
  else await button('Accept').click();
  await suite.page.getByText('Card Terminal').waitFor();
  return { orderNum, tip: Math.floor((18 * tipBasis) / 100) };
}

describe('a card charged on the terminal', () => {
  it('approved: the receipt follows, and the store holds the payment and the terminal report', async () => {
    await signInAsTerminal('terminal=on&wifi=on');
    const { tip } = await chargeCard(CASH_DUE);
    await button('Approve').click();
    await suite.page.getByTestId('receipt-screen').waitFor();

    const { payments, cardReports } = await arrivals();
    expect(payments).toHaveLength(1);
    expect(payments[0]).toMatchObject({ orderId: CASH_DUE, tip, transactionType: 'AUTH' });
    expect(cardReports.length).toBeGreaterThanOrEqual(1);
    expect(cardReports.every((r) => r.orderId === CASH_DUE && r.serial === 'SIM-A77-0001')).toBe(true);
    expect(suite.pageErrors).toEqual([]);
  });

  it('declined: the terminal\'s answer is told in the app\'s words, and nothing is paid', async () => {
    await signInAsTerminal('terminal=on&wifi=on');
    await chargeCard(CASH_DUE);
    await button('Decline').click();
    await suite.page.getByText('Transaction Failed').waitFor();
    await suite.page.getByText('This card cannot be accepted').waitFor();
    expect((await arrivals()).payments).toEqual([]);
  });

  it('"COMM ERROR" with offline payments allowed offers to defer the payment', async () => {
    await sim(suite.store, '/sim/settings', 'PUT', { allowOfflinePayments: true });
    await signInAsTerminal('terminal=on');
    await chargeCard(CASH_DUE);
    await button('COMM ERROR').click();
    await suite.page.getByText('Transaction Failed').waitFor();
    await suite.page.getByText('Failed to connect to your credit-card processor').waitFor();
    await button('Defer Payment').waitFor();
    expect((await arrivals()).payments).toEqual([]);
  });

  it('with the store out of reach the approved charge is sent later, and replayed once from the pending order', async () => {
    await signInAsTerminal('terminal=on&wifi=on');
    const { orderNum, tip } = await chargeCard(CASH_DUE);
    const fault = await sim<{ id: number }>(suite.store, '/sim/faults', 'POST', { path: `/orders/${CASH_DUE}/*`, mode: 'refuse' });
    await button('Approve').click();
    await suite.page.getByText('Failed completing action').waitFor();
    await button('Send Later').click();
    await suite.page.getByTestId('receipt-screen').waitFor();
    expect((await arrivals()).payments).toEqual([]);

    await button('Back').click();
    await suite.page.getByRole('heading', { name: 'Orders' }).waitFor();
    await suite.page.getByLabel('Pending submission').waitFor();
    await sim(suite.store, `/sim/faults/${fault.id}`, 'DELETE');
    await row(orderNum).click();
    for (let i = 0; i < 100 && (await arrivals()).payments.length === 0; i++) await suite.page.waitForTimeout(100);
    await suite.page.getByLabel('Pending submission').waitFor({ state: 'detached' });
    // A second look after the queue has emptied: still one payment.
    await suite.page.waitForTimeout(500);
    const { payments, cardReports } = await arrivals();
    expect(payments).toHaveLength(1);
    expect(payments[0]).toMatchObject({ orderId: CASH_DUE, tip });
    expect(cardReports.length).toBeGreaterThanOrEqual(1);
    expect(suite.pageErrors).toEqual([]);
  });

  it('a double click on "Accept" opens one terminal screen and charges the card once', async () => {
    await signInAsTerminal('terminal=on&wifi=on');
    await chargeCard(CASH_DUE, 'dblclick');
    expect(await suite.page.getByText('Card Terminal').count()).toBe(1);
    await button('Approve').click();
    await suite.page.getByTestId('receipt-screen').waitFor();
    // A second charge would open the terminal's screen again.
    await suite.page.waitForTimeout(1000);
    expect(await suite.page.getByText('Card Terminal').count()).toBe(0);
    const { payments, requests } = await arrivals();
    expect(payments).toHaveLength(1);
    expect(requests.filter((r) => r.path.endsWith('/payment/transId/next'))).toHaveLength(1);
  });

  it.each([
    ['the store drops the answer', 'drop'],
    ['the store cannot be reached', 'refuse'],
  ])('approved while %s, the page closed and opened again: the charge reaches the store once', async (_what, mode) => {
    await signInAsTerminal('terminal=on&wifi=on');
    await chargeCard(CASH_DUE);
    // Until removed: Chromium silently sends a request again once when its connection breaks before an answer.
    const fault = await sim<{ id: number }>(suite.store, '/sim/faults', 'POST', { path: `/orders/${CASH_DUE}/pay`, mode });
    await button('Approve').click();
    await suite.page.getByText('Failed completing action').waitFor();

    // The driver closes the page instead of answering, and opens the app again.
    await suite.page.close();
    await sim(suite.store, `/sim/faults/${fault.id}`, 'DELETE');
    const reopened = await suite.context.newPage();
    await reopened.goto(`${suite.url}/?terminal=on&wifi=on`);
    await reopened.getByRole('heading', { name: 'Orders' }).waitFor();
    for (let i = 0; i < 100 && (await arrivals()).payments.length === 0; i++) await reopened.waitForTimeout(100);
    // A second look after the replay had its chance: still one payment, never sent twice.
    await reopened.waitForTimeout(1000);
    const { payments } = await arrivals();
    expect(payments).toHaveLength(1);
    expect(payments[0]).toMatchObject({ orderId: CASH_DUE, transactionType: 'AUTH' });
  });
});
