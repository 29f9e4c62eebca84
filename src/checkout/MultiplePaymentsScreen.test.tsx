// The multiple payments screens on the whole shell against the store simulator: two
// card payments signed one after the other, a queued signature shown pending, the
// "Add Payment" choices, the amount of a partial card payment with its fee, and the
// screen following the run.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { runStore } from '../app/appRunStore';
import { stores as processStores } from '../app/appStores';
import { setTerminal } from '../app/testing/deviceFacts';
import { addDeferredAction } from '../deferred/deferredQueue';
import { loadHeadlessSkia } from '../signature/testing/headlessSkia';
import { ROUTES } from '../state/navigation';
import { DeferredTypes } from '../storage/deferredAction';
import { unreadableFeeText } from './multiplePaymentsRules';
import { pushMultiplePaymentsScreen } from './paymentRoutes';
import { reloadRun } from './reloadRun';
import { layOutPad, MIDDLE_STROKE, writeOnPad } from './testing/signaturePad';
import {
  answerDialog,
  arrivals,
  renderAt,
  routeNames,
  runOrder,
  SEED_ORDER_IDS,
  signedInProcess,
  sim,
  storeSuite,
} from './testing/storeHarness';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory runs before the imports, so it requires
jest.mock('@shopify/react-native-skia', () => require('../signature/testing/skiaJestModule').skiaJestModule());

const { store } = storeSuite();

beforeAll(async () => {
  await loadHeadlessSkia();
});

afterEach(() => {
  setTerminal(false);
  jest.restoreAllMocks();
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** Places an order paid by two cards at the POS, each still to be signed, in Dana's run. */
async function splitOrder(): Promise<string> {
  const drivers = await sim<{ id: number; name: string }[]>(store(), '/sim/drivers');
  const dana = drivers.find((d) => d.name.startsWith('Dana'))!;
  const order = await sim<{ id: string }>(store(), '/sim/orders', 'POST', {
    plan: 'split',
    customerIndex: 1,
    items: [{ code: 'pep', quantity: 2 }],
    driverId: dana.id,
  });
  runStore.replaceRun(await reloadRun(runStore, processStores.log));
  return order.id;
}

/** The multiple payments screen above a stand-in for the order page. */
async function openPayments(orderId: string): Promise<void> {
  await renderAt(1);
  await act(async () => {
    void pushMultiplePaymentsScreen(runOrder(orderId));
  });
  await screen.findByText('Multiple Payments');
}

/** The choices of "Add Payment": the dialog opens first and shows them once it has worked them out (all at once). */
async function addPaymentChoices(): Promise<string[]> {
  const dialog = await screen.findByTestId('addPaymentChoices');
  const buttons = await within(dialog).findAllByRole('button');
  return buttons.map((b) => b.props.accessibilityLabel);
}

function rowTexts(): string[] {
  return screen.getAllByTestId(/^payment-row/).map((row) =>
    within(row)
      .getAllByText(/./)
      .map((t) => t.props.children)
      .join(' '),
  );
}

async function signWithCashTip(): Promise<void> {
  await screen.findByTestId('tip-screen');
  fireEvent.press(button('Cash'));
  await layOutPad();
  writeOnPad(MIDDLE_STROKE);
  fireEvent.press(button('Accept'));
}

describe('an order paid by two cards', () => {
  it('is settled one payment after the other, then delivered with the receipt', async () => {
    await signedInProcess();
    const id = await splitOrder();
    const [first, second] = runOrder(id).payments as { amount: number }[];
    await openPayments(id);
    const money = (c: number) => `$${(c / 100).toFixed(2)}`;
    expect(rowTexts()).toEqual([`VISA #4242 ${money(first.amount)} ›`, `MASTERCARD #5454 ${money(second.amount)} ›`]);
    expect(screen.getByText('Amount Owed')).toBeTruthy();

    fireEvent.press(button(/^VISA #4242/));
    await signWithCashTip();
    await waitFor(() => expect(routeNames()).toEqual([ROUTES.home, ROUTES.orders, ROUTES.gps, ROUTES.multiplePayments]));
    await waitFor(() => expect(rowTexts()).toEqual([`VISA #4242 ${money(first.amount)}`, `MASTERCARD #5454 ${money(second.amount)} ›`]));

    fireEvent.press(button(/^MASTERCARD #5454/));
    await signWithCashTip();
    await waitFor(() => expect(routeNames()).toEqual([ROUTES.home, ROUTES.orders, ROUTES.receipt]));

    const { finalizations, signatures } = await arrivals(store());
    expect(finalizations).toMatchObject([
      { orderId: id, paymentOrdinal: 1 },
      { orderId: id, paymentOrdinal: 2 },
    ]);
    expect(signatures).toHaveLength(2);
    expect(await sim(store(), `/sim/orders/${id}`)).toMatchObject({
      isDelivered: true,
      payments: [{ hasSignature: true }, { hasSignature: true }],
    });
  });

  it('shows a payment whose signature is queued as pending with its tip, and a tap on it does nothing', async () => {
    await signedInProcess();
    const id = await splitOrder();
    const [first] = runOrder(id).payments as { amount: number }[];
    await addDeferredAction(processStores, DeferredTypes.FINALIZE_PAYMENT, [id, { tip: 300, paymentId: 1 }]);
    await addDeferredAction(processStores, DeferredTypes.FINALIZE_PAYMENT, [SEED_ORDER_IDS.danaPrepaid, { tip: 900, paymentId: 2 }]);
    await openPayments(id);
    await waitFor(() => expect(rowTexts()[0]).toBe(`VISA #4242 (PENDING) $${((first.amount + 300) / 100).toFixed(2)}`));
    expect(rowTexts()[1]).toMatch(/^MASTERCARD #5454 \$\d+\.\d\d ›$/);
    expect(screen.queryByRole('button', { name: /^VISA/ })).toBeNull();
  });
});

describe('"Add Payment"', () => {
  it('offers only "Mark As Delivered" when nothing is due, and holds it back while a card waits for its signature', async () => {
    const fakes = await signedInProcess();
    const id = await splitOrder();
    await openPayments(id);
    fireEvent.press(button('Add Payment'));
    expect(await addPaymentChoices()).toEqual(['Mark As Delivered']);
    fireEvent.press(button('Mark As Delivered'));
    expect(fakes.snackBar.shown.map((s) => s.text)).toContain('Please collect all signatures from pending payments first.');
    expect(screen.queryByText('Deliver Order')).toBeNull();
  });

  it('on a terminal: "Credit Card Payment" asks for an amount, checks it, fetches its fee and opens the tip screen with it', async () => {
    await signedInProcess({ processorName: 'TSYS PAX', creditCardFee: 150 });
    setTerminal(true);
    const order = runOrder(SEED_ORDER_IDS.danaCash);
    await openPayments(order.id);
    fireEvent.press(button('Add Payment'));
    expect(await addPaymentChoices()).toEqual(['Cash Payment', 'Credit Card Payment']);
    fireEvent.press(button('Credit Card Payment'));
    await screen.findByText('Add Payment Amount');
    expect(routeNames().slice(-3)).toEqual([ROUTES.multiplePayments, ROUTES.addPaymentChoices, ROUTES.addPaymentAmount]);

    const field = screen.getByLabelText('Payment amount');
    fireEvent(field, 'submitEditing');
    await answerDialog('Please give an amount greater than 0', 'OK');
    for (const typed of ['1', '$0.12', '$1.250', `$12.5000${order.due}`]) fireEvent.changeText(field, typed);
    expect(screen.getByLabelText('Payment amount').props.value).toBe('$1250.00');
    fireEvent(field, 'submitEditing');
    await answerDialog(`Please give an amount less than due ($${(order.due / 100).toFixed(2)})`, 'OK');

    fireEvent.changeText(field, '$10.00');
    fireEvent(field, 'submitEditing');
    await screen.findByTestId('tip-screen');
    const { requests } = await arrivals(store());
    expect(requests.filter((r) => r.path.includes('/orders/fee')).map((r) => r.path)).toEqual([expect.stringMatching(/amount=1000$/)]);
    expect(screen.getByTestId('tip-header')).toHaveTextContent(/Surcharge\s*\$1\.50/);
  });

  it('a card fee answered with a fraction of a cent is told to the driver, and nothing goes on', async () => {
    await signedInProcess({ processorName: 'TSYS PAX', creditCardFee: 150 });
    setTerminal(true);
    const order = runOrder(SEED_ORDER_IDS.danaCash);
    await sim(store(), '/sim/faults', 'POST', { path: '/orders/fee', mode: 'status', status: 200, body: '59.97', times: 1 });
    await openPayments(order.id);
    fireEvent.press(button('Add Payment'));
    fireEvent.press(await screen.findByRole('button', { name: 'Credit Card Payment' }));
    fireEvent.changeText(await screen.findByLabelText('Payment amount'), '1000');
    fireEvent(screen.getByLabelText('Payment amount'), 'submitEditing');
    await answerDialog(unreadableFeeText('59.97'), 'OK');
    expect(routeNames().at(-1)).toBe(ROUTES.addPaymentAmount);
    expect(screen.queryByTestId('tip-screen')).toBeNull();
  });

  it('"Pay Remaining" takes what is due; without a card fee the store is not asked', async () => {
    await signedInProcess({ processorName: 'TSYS PAX' });
    setTerminal(true);
    const order = runOrder(SEED_ORDER_IDS.danaCash);
    await openPayments(order.id);
    fireEvent.press(button('Add Payment'));
    fireEvent.press(await screen.findByRole('button', { name: 'Credit Card Payment' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Pay Remaining' }));
    await screen.findByTestId('tip-screen');
    expect((await arrivals(store())).requests.filter((r) => r.path.includes('/orders/fee'))).toEqual([]);
    expect(screen.getByTestId('tip-header')).toHaveTextContent(
      new RegExp(`Subtotal\\s*\\$${(order.due / 100).toFixed(2).replace('.', '\\.')}`),
    );
  });
});

describe('following the run', () => {
  it('closes when the order leaves the run', async () => {
    await signedInProcess();
    const id = await splitOrder();
    await openPayments(id);
    await sim(store(), `/sim/orders/${id}/unassign`, 'POST', {});
    await act(async () => {
      runStore.replaceRun(await reloadRun(runStore, processStores.log));
    });
    await waitFor(() => expect(routeNames()).toEqual([ROUTES.home, ROUTES.orders, ROUTES.gps]));
  });
});
