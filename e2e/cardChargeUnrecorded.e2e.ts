// A card charged at the door while the store is out of reach as the charge is recorded:
// the charge is kept on the device and reaches the store once, whether the driver sends it
// later or closes the page and opens the app again.
import { browserSuite } from './browserSuite';
import { cardTerminal, CASH_DUE } from './cardTerminal';
import { sim } from './storeHelpers';

// The app is opened once per test, with the terminal switches in its address.
const suite = browserSuite({ open: false });
const { arrivals, button, row, signInAsTerminal, chargeCard } = cardTerminal(suite);

describe('a card charged while the store is out of reach', () => {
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
    await suite.page.getByLabel('Pending submission', { exact: true }).waitFor();
    // A tap while the store is still out of reach: the charge is told in words and waits.
    await row(orderNum).click();
    await suite.page.getByText('Card Charges Not Held').waitFor();
    await suite.page.getByText(new RegExp(`^The card was charged \\$[0-9.]+ on order #${orderNum} .*kept on this device`)).waitFor();
    await button('OK').click();
    await sim(suite.store, `/sim/faults/${fault.id}`, 'DELETE');
    await row(orderNum).click();
    for (let i = 0; i < 100 && (await arrivals()).payments.length === 0; i++) await suite.page.waitForTimeout(100);
    await suite.page.getByLabel('Pending submission', { exact: true }).waitFor({ state: 'detached' });
    // A second look after the queue has emptied: still one payment.
    await suite.page.waitForTimeout(500);
    const { payments, cardReports } = await arrivals();
    expect(payments).toHaveLength(1);
    expect(payments[0]).toMatchObject({ orderId: CASH_DUE, tip });
    expect(cardReports.length).toBeGreaterThanOrEqual(1);
    expect(suite.pageErrors).toEqual([]);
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
