// Charging a card at the door with the browser demo acting as the terminal, against
// the store simulator: an approved charge, a declined one, the processor out of reach
// with offline payments allowed, and a double click on "Accept".
import { browserSuite } from './browserSuite';
import { cardTerminal, CASH_DUE } from './cardTerminal';
import { sim } from './storeHelpers';

// The app is opened once per test, with the terminal switches in its address.
const suite = browserSuite({ open: false });
const { arrivals, button, signInAsTerminal, chargeCard } = cardTerminal(suite);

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

  it("declined: the terminal's answer is told in the app's words, and nothing is paid", async () => {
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
});
