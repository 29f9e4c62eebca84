import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RunningStore } from '../../server/app';
import { UNANSWERED } from '../../test/slowStore';
import { runStore } from '../app/appRunStore';
import { appSession, stores } from '../app/appStores';
import { ROUTES, type PendingReceiptEmail } from '../state/navigation';
import { pushReceiptScreen } from './deliveryRoutes';
import { reloadRun } from './reloadRun';
import { arrivals, renderAt, routeNames, runOrder, SEED, SEED_ORDER_IDS, signedInProcess, sim, storeSuite } from './testing/storeHarness';

const { store } = storeSuite();
const CASH = SEED_ORDER_IDS.danaCash;

/** Places a cash order of a customer without an e-mail address for Dana, and reloads the run. */
async function orderWithoutEmail(s: RunningStore): Promise<string> {
  const drivers = await sim<{ id: number; authId: string }[]>(s, '/sim/drivers');
  const dana = drivers.find((d) => d.authId === SEED.dana.authId)!;
  const { id } = await sim<{ id: string }>(s, '/sim/orders', 'POST', { customerIndex: 2, plan: 'cash', driverId: dana.id });
  runStore.replaceRun(await reloadRun(runStore, stores.log));
  return id;
}

const emailPaths = async () => (await arrivals(store())).requests.filter((r) => r.path.includes('/emailReceipt/')).map((r) => r.path);

async function openReceipt(orderId: string, collectBeforePayment = false, pending: PendingReceiptEmail | null = null) {
  await renderAt(0);
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = pushReceiptScreen(runOrder(orderId), collectBeforePayment, pending);
  });
  await screen.findByTestId('receipt-screen');
  // Wrapped, so that awaiting the opening does not wait for the screen to close.
  return { closed: result };
}

function typeAddress(text: string) {
  fireEvent.changeText(screen.getByTestId('receipt-email'), text);
}

async function thanksThenOrders() {
  await screen.findByText('Thank You!');
  await waitFor(() => expect(routeNames()).toEqual([ROUTES.home, ROUTES.orders]));
}

describe('the receipt after delivery', () => {
  it('offers the subscription to a customer without an address and sends it ticked', async () => {
    const fakes = await signedInProcess({ canSubscribe: true });
    const id = await orderWithoutEmail(store());
    await openReceipt(id);
    const box = screen.getByRole('checkbox', { name: 'E-mail me special offers!' });
    expect(box.props.accessibilityState).toMatchObject({ checked: true });
    typeAddress(' chris@example.com ');
    fireEvent.press(screen.getByRole('button', { name: 'E-mail Receipt' }));
    await thanksThenOrders();
    expect(await emailPaths()).toEqual([expect.stringMatching(/\/emailReceipt\/chris%40example\.com\/\?subscribe=true$/)]);
    const { receipts } = await arrivals(store());
    expect(receipts.map((r) => [r.orderId, r.email, r.subscribe])).toEqual([[id, 'chris@example.com', 1]]);
    expect(fakes.analytics.events.map((e) => `${e.name}/${e.parameters.details}`)).toEqual(
      expect.arrayContaining(['collect_email/subscribe', 'email_receipt/email_receipt']),
    );
  });

  it('a store that offers no subscription: no box, and the address is sent without subscribing', async () => {
    await signedInProcess({ canSubscribe: false });
    const id = await orderWithoutEmail(store());
    await openReceipt(id);
    expect(screen.queryByRole('checkbox')).toBeNull();
    typeAddress('chris@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'E-mail Receipt' }));
    await screen.findByText('Thank You!');
    expect(await emailPaths()).toEqual([expect.stringMatching(/\/emailReceipt\/chris%40example\.com\/$/)]);
  });

  it("fills in the customer's address and offers the subscription only once it is edited", async () => {
    await signedInProcess({ canSubscribe: true });
    await openReceipt(CASH);
    const address = runOrder(CASH).customer.email;
    expect(screen.getByTestId('receipt-email').props.value).toBe(address);
    expect(screen.queryByRole('checkbox')).toBeNull();
    typeAddress(`${address}x`);
    expect(screen.getByRole('checkbox', { name: 'E-mail me special offers!' })).toBeTruthy();
    // The receipt rows are shown under the button.
    expect(screen.getByText('Balance Due')).toBeTruthy();
  });

  it('an address collected before payment is sent at once with its choice, and then forgotten', async () => {
    await signedInProcess({ canSubscribe: true });
    await openReceipt(CASH, false, { email: 'kept@example.com', subscribe: true });
    await thanksThenOrders();
    const { receipts } = await arrivals(store());
    expect(receipts.map((r) => [r.email, r.subscribe])).toEqual([['kept@example.com', 1]]);
  });

  it('refuses an address that is not one, and asks before leaving without any', async () => {
    const fakes = await signedInProcess();
    await openReceipt(CASH);
    typeAddress('not-an-address');
    fireEvent.press(screen.getByRole('button', { name: 'E-mail Receipt' }));
    await waitFor(() => expect(fakes.snackBar.shown).toEqual([{ text: 'Email not in a correct format', durationMs: 10_000 }]));
    typeAddress('   ');
    fireEvent.press(screen.getByRole('button', { name: 'E-mail Receipt' }));
    await screen.findByText('Empty email');
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(() => expect(routeNames()).toEqual([ROUTES.home, ROUTES.orders]));
    expect(await emailPaths()).toEqual([]);
  });

  it.each(UNANSWERED)('after %s the receipt is queued and the thanks still shown', async (_name, unanswered) => {
    await signedInProcess({ canSubscribe: true });
    const id = await orderWithoutEmail(store());
    await sim(store(), '/sim/faults', 'POST', unanswered(`/orders/${id}/emailReceipt/*`));
    await openReceipt(id);
    typeAddress('chris@example.com');
    fireEvent.press(screen.getByRole('checkbox', { name: 'E-mail me special offers!' }));
    fireEvent.press(screen.getByRole('button', { name: 'E-mail Receipt' }));
    await screen.findByText('Thank You!', undefined);
    expect((await appSession.getDeferred()).map((d) => [d.type, d.params])).toEqual([[6, [id, 'chris@example.com', false]]]);
  });

  it("a refusal shows the store's message and keeps the screen", async () => {
    const fakes = await signedInProcess();
    await sim(store(), '/sim/faults', 'POST', {
      path: `/orders/${CASH}/emailReceipt/*`,
      mode: 'status',
      status: 400,
      body: { meta: { error: 'Mail relay down', code: 500 } },
    });
    await openReceipt(CASH);
    fireEvent.press(screen.getByRole('button', { name: 'E-mail Receipt' }));
    await waitFor(() => expect(fakes.snackBar.shown.map((s) => s.text)).toEqual(['Mail relay down']));
    expect(routeNames()).toEqual([ROUTES.home, ROUTES.orders, ROUTES.receipt]);
  });

  it('where the store forces e-mailed receipts it is sent at once, with nothing to press', async () => {
    await signedInProcess({ trovelForceEmail: true });
    await openReceipt(CASH);
    expect(screen.queryByRole('button', { name: 'E-mail Receipt' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await thanksThenOrders();
    expect((await arrivals(store())).receipts.map((r) => r.orderId)).toEqual([CASH]);
  });

  it('a forced receipt the store refuses gives the driver the form to correct it', async () => {
    await signedInProcess({ trovelForceEmail: true });
    await sim(store(), '/sim/faults', 'POST', {
      path: `/orders/${CASH}/emailReceipt/*`,
      mode: 'status',
      status: 400,
      body: { meta: { error: 'Bad address', code: 400 } },
      times: 1,
    });
    await openReceipt(CASH);
    await screen.findByRole('button', { name: 'E-mail Receipt' });
    expect(screen.queryByText('Balance Due')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'E-mail Receipt' }));
    await screen.findByText('Thank You!');
  });
});

describe('collecting the address before payment', () => {
  it('hands the address and choice back without sending anything', async () => {
    await signedInProcess({ canSubscribe: true, trovelForceEmail: true });
    const id = await orderWithoutEmail(store());
    const { closed: result } = await openReceipt(id, true);
    typeAddress('chris@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'E-mail Receipt' }));
    await expect(result).resolves.toEqual({ email: 'chris@example.com', subscribe: true });
    expect(routeNames()).toEqual([ROUTES.home, ROUTES.orders]);
    expect(await emailPaths()).toEqual([]);
  });

  it('the back arrow returns nothing', async () => {
    await signedInProcess({ trovelForceEmail: true });
    const { closed: result } = await openReceipt(CASH, true);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBeNull();
  });
});
