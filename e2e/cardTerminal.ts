// Charging a card at the door with the browser demo acting as the terminal: the store's
// records and the steps from the orders screen to the terminal's screen, for the files
// that charge cards.
import type { BrowserSuite } from './browserSuite';
import { punchIn, scanCode, signWithMouse, sim, storeArrivals } from './storeHelpers';

export interface Arrived {
  payments: { orderId: string; type: string; amount: number; tip: number; transactionType: string | null; reference: string | null }[];
  requests: { method: string; path: string; status: number }[];
  cardReports: { orderId: string; serial: string; report: Record<string, unknown> }[];
}

interface SimOrder {
  id: string;
  orderNum: number;
  tipBasis: number;
}

export const CASH_DUE = 'ord-1001'; // Dana's order with the whole price still to collect

export function cardTerminal(suite: BrowserSuite) {
  const arrivals = () => storeArrivals<Arrived>(suite.store);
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

  return { arrivals, button, row, signInAsTerminal, chargeCard };
}
