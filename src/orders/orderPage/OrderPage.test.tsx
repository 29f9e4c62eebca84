import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SEED_ORDER_IDS } from '../../../server/db/seed';
import { storeSuite } from '../../api/testing/storeSuite';
import { runStore } from '../../app/appRunStore';
import { appSession } from '../../app/appStores';
import { setTerminal } from '../../app/testing/deviceFacts';
import { ledgerEntry } from '../../charges/testing/ledgerEntries';
import { StorePaymentMenuActions } from '../../checkout/paymentMenuActions';
import type { installedFakes } from '../../platform/fakes/installedFakes';
import { freshProcess, renderApp } from '../../session/testing/signInHarness';
import { heldOrderPage, navigatorKey, ROUTES, whenNavigationReady } from '../../state/navigation';
import { isLoadingShown } from '../../ui/loadingOverlay';
import { clearShift, driverId, loadRun, signInAtStore } from '../testing/storeShift';
import { INSTRUCTIONS_SAVED_TEXT, NO_PHONE_APP_TEXT } from './orderPageActions';
import { pushOrderPage } from './orderPageRoutes';
import { SAVE_IDLE_COLOR } from './orderPageRules';

const { store } = storeSuite();
let fakes: ReturnType<typeof installedFakes>;

beforeEach(async () => {
  fakes = await freshProcess();
  clearShift();
  await signInAtStore(store());
});

afterEach(() => {
  jest.restoreAllMocks();
  clearShift();
});

async function startRunAtPos(): Promise<void> {
  await store().sim(`/sim/drivers/${await driverId(store())}/run/start`, { method: 'POST', body: {} });
}

/** Shows the app with the order page of `id` open, as a tap on its row does. */
async function openOrder(id: string): Promise<void> {
  const run = await loadRun();
  const order = run.orders.find((o) => o.id === id);
  if (!order) throw new Error(`${id} is not in the run`);
  renderApp();
  await whenNavigationReady();
  act(() => void pushOrderPage(order));
  await screen.findByTestId('orderPage');
}

/** The receipt as shown: each row's texts joined by one blank. */
function receiptLines(): string[] {
  const panel = screen.getByTestId('receipt-rows');
  return panel.children.map((row) =>
    typeof row === 'string'
      ? row
      : within(row)
          .getAllByText(/./)
          .map((t) => t.props.children)
          .join(' '),
  );
}

const topRoute = () => navigatorKey.getRootState()?.routes.at(-1)?.name;

describe('the order page', () => {
  it('lists the order\'s open card charges in words, and "OK" marks a refused one seen', async () => {
    const cash = SEED_ORDER_IDS.danaCash;
    await appSession.ledger.add(ledgerEntry({ orderId: cash, orderNum: 1001, state: 'waiting', amount: 2242, reference: 'H000007' }));
    const refused = ledgerEntry({
      orderId: cash,
      orderNum: 1001,
      state: 'refused',
      amount: 500,
      reference: 'H000008',
      problem: { status: 400, reason: 'Payment refused', at: 0 },
    });
    await appSession.ledger.add(refused);
    // Another order's charge is not this page's.
    await appSession.ledger.add(ledgerEntry({ orderId: SEED_ORDER_IDS.danaPrepaid, reference: 'H000009' }));
    await openOrder(cash);

    expect(await screen.findByText('Card charges not held by the store')).toBeOnTheScreen();
    expect(screen.getByText(/^The card was charged \$22\.42 on order #1001 .*kept on this device.*H000007$/)).toBeOnTheScreen();
    expect(
      screen.getByText(/^The card was charged \$5\.00 on order #1001 .*refused to record the payment \(Payment refused\).*H000008$/),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/H000009/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Seen, the refused charge no longer holds the order; the waiting one still does.
    await waitFor(() => expect(screen.queryByText(/H000008/)).toBeNull());
    expect(screen.getByText(/H000007$/)).toBeOnTheScreen();
    expect((await appSession.ledger.entriesOf(cash)).find((e) => e.id === refused.id)?.driverSaw).toBe(true);
  });

  it('shows the address, the customer and, on the Order tab, the items with their notes and the balance', async () => {
    await openOrder(SEED_ORDER_IDS.danaCash);
    expect(screen.getByText('Order 1001')).toBeOnTheScreen();
    expect(screen.getByText('12 OAK AVENUE')).toBeOnTheScreen();
    expect(screen.getByText('SPRINGFIELD')).toBeOnTheScreen();
    expect(screen.getByText('IL 62702')).toBeOnTheScreen();
    expect(screen.getByText('Alex Moreno')).toBeOnTheScreen();
    expect(screen.getByText('555-0111')).toBeOnTheScreen();
    expect(screen.getByLabelText('Delivery Instructions')).toHaveDisplayValue('Ring twice');

    fireEvent.press(screen.getByRole('tab', { name: 'Order' }));
    const due = (await store().order(SEED_ORDER_IDS.danaCash)).due as number;
    const lines = receiptLines();
    expect(lines.slice(0, 3)).toEqual(['Pepperoni Pizza $12.99', 'Extra cheese', 'Soda 2L $3.49']);
    expect(lines.at(-1)).toBe(`Balance Due $${(due / 100).toFixed(2)}`);
  });

  it('saves edited delivery instructions as the store reads them and shows the saved text after the reload', async () => {
    await openOrder(SEED_ORDER_IDS.danaCash);
    const before = (await store().arrivals()).requests.length;
    const field = screen.getByLabelText('Delivery Instructions');
    fireEvent.changeText(field, 'Side door & knock: 50% tip?');
    expect(screen.getByText('Save')).not.toHaveStyle({ color: SAVE_IDLE_COLOR });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(fakes.snackBar.shown.map((s) => s.text)).toContain(INSTRUCTIONS_SAVED_TEXT));

    const sent = (await store().arrivals()).requests.slice(before).filter((r: { path: string }) => r.path.endsWith('/instructions'));
    expect(sent.map((r: { method: string; body: string }) => `${r.method} ${r.body}`)).toEqual([
      'POST instructions=Side door & knock: 50% tip?',
    ]);
    expect((await store().order(SEED_ORDER_IDS.danaCash)).deliveryInstructions).toBe('Side door & knock: 50% tip?');
    await waitFor(() => expect(isLoadingShown()).toBe(false));
    // The reloaded run carries the saved text: Save is idle again.
    expect(screen.getByText('Save')).toHaveStyle({ color: SAVE_IDLE_COLOR });
    expect(fakes.analytics.events.map((e) => e.name)).toContain('update_order_instructions');
  });

  it('sends nothing when the instructions did not change', async () => {
    await openOrder(SEED_ORDER_IDS.danaCash);
    const before = (await store().arrivals()).requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect((await store().arrivals()).requests.length).toBe(before);
  });

  it('calls the customer, or says that nothing can call', async () => {
    await openOrder(SEED_ORDER_IDS.danaCash);
    fireEvent.press(screen.getByRole('link', { name: 'Call 555-0111' }));
    await waitFor(() => expect(fakes.urlLauncher.opened).toEqual(['tel:555-0111']));

    fakes.urlLauncher.openable = () => false;
    fireEvent.press(screen.getByRole('link', { name: 'Call 555-0111' }));
    await waitFor(() => expect(fakes.snackBar.shown).toEqual([{ text: NO_PHONE_APP_TEXT, durationMs: 10_000 }]));
    expect(fakes.urlLauncher.opened).toEqual(['tel:555-0111']);
  });

  it('offers "Call" for a phone number selected in the instructions', async () => {
    await openOrder(SEED_ORDER_IDS.danaCash);
    const text = 'Gate code 4411, call (555) 123-4567 or 555 123 45678';
    const field = screen.getByLabelText('Delivery Instructions');
    fireEvent.changeText(field, text);
    const select = (part: string) => {
      const start = text.indexOf(part);
      fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start, end: start + part.length } } });
    };
    select('555 123 45678');
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    select('(555) 123-4567');
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    await waitFor(() => expect(fakes.urlLauncher.opened).toEqual(['tel:(555)123-4567']));
  });

  it('shows the number as plain text on a payment terminal', async () => {
    setTerminal(true);
    await openOrder(SEED_ORDER_IDS.danaCash);
    expect(screen.getByText('555-0111')).toBeOnTheScreen();
    expect(screen.queryByRole('link', { name: 'Call 555-0111' })).toBeNull();
  });

  it('closes when its order leaves the run', async () => {
    await openOrder(SEED_ORDER_IDS.danaPrepaid);
    await store().sim(`/sim/orders/${SEED_ORDER_IDS.danaPrepaid}/unassign`, { method: 'POST', body: {} });
    await act(async () => void (await loadRun()));
    await waitFor(() => expect(screen.queryByTestId('orderPage')).toBeNull());
    expect(topRoute()).toBe(ROUTES.home);
  });
});

describe('coupons', () => {
  it('offers no coupon before the run has started', async () => {
    await openOrder(SEED_ORDER_IDS.danaCash);
    fireEvent.press(screen.getByRole('tab', { name: 'Coupons' }));
    expect(screen.queryByRole('button', { name: 'Add a coupon' })).toBeNull();
  });

  it('redeems a typed code: the store records it and the page shows the coupon and the lower balance', async () => {
    await startRunAtPos();
    await openOrder(SEED_ORDER_IDS.danaCash);
    const dueBefore = (await store().order(SEED_ORDER_IDS.danaCash)).due as number;
    fireEvent.press(screen.getByRole('tab', { name: 'Coupons' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add a coupon' }));
    fireEvent.changeText(await screen.findByLabelText('Coupon code'), 'save5');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));

    expect(await screen.findByText('$5 off')).toBeOnTheScreen();
    expect(screen.queryByTestId('couponDialog')).toBeNull();
    const { couponRedemptions } = await store().arrivals();
    // The store keeps "scanned" as 0 or 1.
    expect(couponRedemptions.map((c: { orderId: string; code: string; scanned: number }) => [c.orderId, c.code, c.scanned])).toEqual([
      [SEED_ORDER_IDS.danaCash, 'SAVE5', 0],
    ]);
    fireEvent.press(screen.getByRole('tab', { name: 'Order' }));
    expect(receiptLines()).toContain('$5 off $-5.00');
    expect(receiptLines().at(-1)).toBe(`Balance Due $${((dueBefore - 500) / 100).toFixed(2)}`);
    expect(fakes.analytics.events.map((e) => e.name)).not.toContain('redeem_coupon');
  });

  it('redeems a scanned code and counts it as scanned', async () => {
    await startRunAtPos();
    await openOrder(SEED_ORDER_IDS.danaCash);
    fireEvent.press(screen.getByRole('tab', { name: 'Coupons' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add a coupon' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Scan Coupon' }));
    fireEvent.changeText(await screen.findByTestId('qr-text-input'), 'FREEKNOTS');
    fireEvent.press(screen.getByTestId('qr-text-submit'));

    await waitFor(async () => expect((await store().arrivals()).couponRedemptions).toHaveLength(1));
    const [redemption] = (await store().arrivals()).couponRedemptions;
    expect([redemption.code, redemption.scanned]).toEqual(['FREEKNOTS', 1]);
    expect(await screen.findByText('Must collect 1 coupons')).toBeOnTheScreen();
    expect(screen.queryByTestId('couponDialog')).toBeNull();
    await waitFor(() => expect(fakes.analytics.events.map((e) => e.name)).toContain('redeem_coupon'));
  });

  it('keeps the page as it was when the store refuses the code', async () => {
    await startRunAtPos();
    await openOrder(SEED_ORDER_IDS.danaCash);
    fireEvent.press(screen.getByRole('tab', { name: 'Coupons' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add a coupon' }));
    fireEvent.changeText(await screen.findByLabelText('Coupon code'), 'NOSUCHCODE');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(fakes.snackBar.shown.map((s) => s.text)).toEqual(['Coupon not found']));
    await waitFor(() => expect(isLoadingShown()).toBe(false));
    expect(screen.getByRole('button', { name: 'Add a coupon' })).toBeOnTheScreen();
    expect((await store().arrivals()).couponRedemptions).toEqual([]);
  });
});

describe('"Record Payment"', () => {
  it('is offered only for the order the driver is heading to', async () => {
    await startRunAtPos();
    await openOrder(SEED_ORDER_IDS.danaPrepaid);
    expect(screen.queryByRole('button', { name: 'Record Payment' })).toBeNull();
  });

  it('appears when the lists make the open order the one the driver is heading to', async () => {
    await startRunAtPos();
    await openOrder(SEED_ORDER_IDS.danaPrepaid);
    act(() => {
      runStore.setDestination(runStore.driverRun.value!.orders.find((o) => o.id === SEED_ORDER_IDS.danaPrepaid)!);
    });
    expect(screen.getByRole('button', { name: 'Record Payment' })).toBeOnTheScreen();
    act(() => {
      runStore.setDestination(null);
    });
    expect(screen.queryByRole('button', { name: 'Record Payment' })).toBeNull();
  });

  it.each([
    ['a phone', false, ['Cash Payment', 'Call In Credit Card', 'Multiple Payments']],
    // A terminal has no telephone to call the store with.
    ['a payment terminal', true, ['Cash Payment', 'Multiple Payments']],
  ])('on %s opens the menu of the cash order, whose rows lead to the delivery screens', async (_device, terminal, rows) => {
    const deliver = jest.spyOn(StorePaymentMenuActions.prototype, 'deliverOrder');
    const multiple = jest.spyOn(StorePaymentMenuActions.prototype, 'openMultiplePayments');
    await startRunAtPos();
    setTerminal(terminal);
    await openOrder(SEED_ORDER_IDS.danaCash);
    fireEvent.press(screen.getByRole('button', { name: 'Record Payment' }));
    const menu = within(await screen.findByTestId('paymentMenu'));
    expect(menu.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(rows);

    fireEvent.press(menu.getByRole('button', { name: 'Cash Payment' }));
    expect(deliver).toHaveBeenCalledWith(expect.objectContaining({ id: SEED_ORDER_IDS.danaCash }), 2);
    expect(topRoute()).toBe(ROUTES.paymentMenu);

    fireEvent.press(menu.getByRole('button', { name: 'Multiple Payments' }));
    await waitFor(() => expect(topRoute()).toBe(ROUTES.orderPage));
    expect(multiple).toHaveBeenCalledWith(expect.objectContaining({ id: SEED_ORDER_IDS.danaCash }));
  });

  it('where the store insists on e-mailed receipts, a customer with an address is not asked for one', async () => {
    const collect = jest.spyOn(StorePaymentMenuActions.prototype, 'collectReceiptEmail');
    await store().settings({ trovelForceEmail: true });
    await startRunAtPos();
    await signInAtStore(store());
    await openOrder(SEED_ORDER_IDS.danaCash);
    expect(runStore.driverRun.value!.orders.find((o) => o.id === SEED_ORDER_IDS.danaCash)!.customer.email).toBe('alex@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Record Payment' }));
    expect(await screen.findByTestId('paymentMenu')).toBeOnTheScreen();
    expect(collect).not.toHaveBeenCalled();
  });

  it('first asks for the receipt address of a customer without one where the store insists on e-mailed receipts', async () => {
    const collect = jest.spyOn(StorePaymentMenuActions.prototype, 'collectReceiptEmail');
    await store().settings({ trovelForceEmail: true });
    await store().sim(`/sim/orders/${SEED_ORDER_IDS.unassignedCash}/assign`, {
      method: 'POST',
      body: { driverId: await driverId(store()) },
    });
    await startRunAtPos();
    await signInAtStore(store());
    await openOrder(SEED_ORDER_IDS.unassignedCash);
    act(() => {
      runStore.setDestination(runStore.driverRun.value!.orders.find((o) => o.id === SEED_ORDER_IDS.unassignedCash)!);
    });

    collect.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByRole('button', { name: 'Record Payment' }));
    await waitFor(() => expect(collect).toHaveBeenCalledTimes(1));
    expect(topRoute()).toBe(ROUTES.orderPage);

    collect.mockResolvedValueOnce({ email: 'chris@example.com', subscribe: true });
    fireEvent.press(screen.getByRole('button', { name: 'Record Payment' }));
    expect(await screen.findByTestId('paymentMenu')).toBeOnTheScreen();
    expect(heldOrderPage(SEED_ORDER_IDS.unassignedCash)?.pendingReceiptEmail).toEqual({ email: 'chris@example.com', subscribe: true });

    act(() => navigatorKey.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Record Payment' }));
    expect(await screen.findByTestId('paymentMenu')).toBeOnTheScreen();
    expect(collect).toHaveBeenCalledTimes(2);
  });

  it('the address collected before payment is still sent with the receipt once the delivery has closed the page', async () => {
    await store().settings({ trovelForceEmail: true });
    await store().sim(`/sim/orders/${SEED_ORDER_IDS.unassignedCash}/assign`, {
      method: 'POST',
      body: { driverId: await driverId(store()) },
    });
    await startRunAtPos();
    await signInAtStore(store());
    await openOrder(SEED_ORDER_IDS.unassignedCash);
    act(() => {
      runStore.setDestination(runStore.driverRun.value!.orders.find((o) => o.id === SEED_ORDER_IDS.unassignedCash)!);
    });
    jest
      .spyOn(StorePaymentMenuActions.prototype, 'collectReceiptEmail')
      .mockResolvedValueOnce({ email: 'chris@example.com', subscribe: true });
    fireEvent.press(screen.getByRole('button', { name: 'Record Payment' }));
    const menu = within(await screen.findByTestId('paymentMenu'));
    fireEvent.press(menu.getByRole('button', { name: 'Cash Payment' }));
    await screen.findByText('Deliver Order');
    fireEvent.press(screen.getByText('Yes'));

    expect(await screen.findByText('Thank You!', undefined, { timeout: 10_000 })).toBeOnTheScreen();
    const { receipts } = await store().arrivals();
    expect(receipts.map((r) => [r.orderId, r.email, r.subscribe])).toEqual([[SEED_ORDER_IDS.unassignedCash, 'chris@example.com', 1]]);
  });
});
