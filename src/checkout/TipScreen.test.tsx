import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { orderJson } from '../../test/fixtures';
import { log } from '../app/appStores';
import type { JsonObject } from '../model/json';
import { formatCents } from '../model/money';
import { Order } from '../model/order';
import { navigatorKey, pushRoute, ROUTES } from '../state/navigation';
import { pushTipScreen, type TipScreenArgs } from './deliveryRoutes';
import { renderAt, routeNames, runOrder, SEED_ORDER_IDS, signedInProcess, storeSuite } from './testing/storeHarness';

storeSuite();
const PREPAID = SEED_ORDER_IDS.danaPrepaid;

/** Opens the tip screen; `canAskForTip` stands for the order page's copy of the permission. */
async function openTip(args: TipScreenArgs, canAskForTip = false): Promise<void> {
  await renderAt(2);
  await act(async () => {
    void pushTipScreen(args, canAskForTip);
  });
  await waitFor(() => expect(routeNames()).toContain(ROUTES.tip));
}

/** The signature screen opened with what the tip screen handed on (its route keeps the amounts). */
async function signatureOpensWith(handed: {
  tip?: number;
  tipSkipped?: boolean;
  isCreditCardPayment?: boolean;
  chargeAmountPaid?: boolean;
}): Promise<void> {
  await screen.findByTestId('signature-screen');
  expect(navigatorKey.getRootState()?.routes.at(-1)?.params).toMatchObject(handed);
  if (handed.tip !== undefined) expect(screen.getByText(`Tip: ${formatCents(handed.tip)}`)).toBeTruthy();
}

const button = (name: string) => screen.getByRole('button', { name });
const typeTip = (text: string) => fireEvent.changeText(screen.getByTestId('tip-field'), text);

/** An order paid by a card that still needs its signature, with a tip already on it. */
function tippedOrder(fields: JsonObject = {}): Order {
  return Order.fromJson(
    orderJson({
      price: 2500,
      tip: 500,
      tipBasis: 2000,
      due: 0,
      payments: [{ type: 'Credit Card', cardType: 'VISA', lastDigits: '4242', amount: 2500 }],
      ...fields,
    }),
  );
}

describe('the tip screen', () => {
  it('a tip typed digit by digit in amount mode reaches the signature route in cents', async () => {
    await signedInProcess({ lowOrderThreshold: 1000000 });
    const order = runOrder(PREPAID);
    await openTip({ order });
    expect(['$1.00', '$2.00', '$3.00', 'Cash'].map((name) => button(name))).toHaveLength(4);
    const field = () => screen.getByTestId('tip-field');
    for (const [typed, shown] of [
      ['1', '$0.01'],
      ['2', '$0.12'],
      ['5', '$1.25'],
    ]) {
      typeTip(field().props.value + typed);
      expect(field().props.value).toBe(shown);
    }
    expect(screen.getByTestId('tip-header')).toHaveTextContent(/Tip\s*\$1\.25/);
    expect(screen.getByTestId('tip-total')).toHaveTextContent(formatCents(order.price - (order.tip ?? 0) + 125));
    fireEvent.press(button('Apply typed tip'));
    await signatureOpensWith({ tip: 125, tipSkipped: false });
    // The tip screen stays below the signature screen.
    expect(routeNames().slice(-2)).toEqual([ROUTES.tip, ROUTES.signature]);
  });

  it('a percentage option tips that share of the tip basis', async () => {
    await signedInProcess({ lowOrderThreshold: 0, percentageTips: ['15', '18', '20', '25', '30'] });
    const order = runOrder(PREPAID);
    await openTip({ order, isCreditCardPayment: true, chargeAmountPaid: true });
    // Five options: the first three are shown.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['15%', '18%', '20%', 'Cash']),
    );
    expect(screen.queryByRole('button', { name: '25%' })).toBeNull();
    fireEvent.press(button('18%'));
    const tip = Math.floor((18 * order.tipBasis) / 100);
    await signatureOpensWith({ tip, isCreditCardPayment: true });
  });

  it('a tip under a dollar asks first: "No" stays, "Yes" goes on', async () => {
    await signedInProcess({ lowOrderThreshold: 1000000 });
    await openTip({ order: runOrder(PREPAID) });
    typeTip('50');
    fireEvent.press(button('Apply typed tip'));
    await screen.findByText('You entered a tip of $0.50 Are you sure?');
    fireEvent.press(screen.getByText('No'));
    expect(routeNames()[routeNames().length - 1]).toBe(ROUTES.tip);
    fireEvent.press(button('Apply typed tip'));
    await screen.findByText('Confirmation');
    fireEvent.press(screen.getByText('Yes'));
    await signatureOpensWith({ tip: 50 });
  });

  it('"Cash" goes on with the order\'s own tip, without asking', async () => {
    await signedInProcess();
    await openTip({ order: runOrder(PREPAID) });
    fireEvent.press(button('Cash'));
    await signatureOpensWith({ tip: 0 });
  });

  it.each([
    ['without a payment the order keeps its tip', false, 500],
    ["with a payment that payment's own tip is none", true, 0],
  ])('"Cash" on an order with a tip: %s', async (_what, withPayment, handed) => {
    await signedInProcess();
    const order = tippedOrder({ canAskForTip: true });
    await openTip({ order, payment: withPayment ? order.payments[0] : null });
    fireEvent.press(await screen.findByText('Yes'));
    fireEvent.press(button('Cash'));
    await signatureOpensWith({ tip: handed });
  });

  it('"Remove" shows only while a tip is chosen, and clears it', async () => {
    await signedInProcess();
    await openTip({ order: runOrder(PREPAID) });
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    typeTip('300');
    fireEvent.press(button('Remove'));
    expect(screen.getByTestId('tip-field').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
  });

  it('without options only "Cash" is offered, at 78 % of the width', async () => {
    await signedInProcess({ lowOrderThreshold: 0, percentageTips: [] });
    await openTip({ order: runOrder(PREPAID) });
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels.filter((l) => /%|^\$/.test(l))).toEqual([]);
    const flat = (style: unknown): { width?: number } => Object.assign({}, ...[style].flat(3).filter(Boolean));
    expect(flat(button('Cash').props.style).width).toBeCloseTo(0.78 * Dimensions.get('window').width);
  });
});

describe('an order that already carries a tip', () => {
  it('asks whether to add to it; "No" goes on to signing with the tip skipped', async () => {
    const lines: string[] = [];
    await signedInProcess();
    jest.spyOn(log, 'write').mockImplementation(async (m: string) => {
      lines.push(m);
      return true;
    });
    await openTip({ order: tippedOrder({ canAskForTip: true }) });
    await screen.findByText('$5.00 already applied in this order.\nDo you want to add additional tip?');
    fireEvent.press(screen.getByText('No'));
    await signatureOpensWith({ tip: 500, tipSkipped: true });
    expect(lines).toContain('skipping tip manually');
    jest.restoreAllMocks();
  });

  it('lowering the typed tip below the tip already paid is refused', async () => {
    await signedInProcess();
    await openTip({ order: tippedOrder({ canAskForTip: true }) });
    await screen.findByText('Tip Already Applied');
    fireEvent.press(screen.getByText('Yes'));
    expect(screen.getByTestId('tip-field').props.value).toBe('$5.00');
    typeTip('300');
    fireEvent.press(button('Apply typed tip'));
    await screen.findByText('You have already paid a $5.00 tip.');
    fireEvent.press(screen.getByText('OK'));
    expect(routeNames()[routeNames().length - 1]).toBe(ROUTES.tip);
    // Cleared, the field goes back to the order's tip.
    typeTip('');
    expect(screen.getByTestId('tip-field').props.value).toBe('$5.00');
  });

  it('goes straight on when asking is not allowed, and back from signing closes both screens', async () => {
    await signedInProcess();
    await openTip({ order: tippedOrder({ canAskForTip: false }) }, false);
    await signatureOpensWith({ tipSkipped: true });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(routeNames()).toEqual([ROUTES.home, ROUTES.orders, ROUTES.gps, ROUTES.gps]));
  });

  it("takes the permission from the order's page below it, as the page copied it when it opened", async () => {
    await signedInProcess();
    const order = tippedOrder({ canAskForTip: false });
    await renderAt(2);
    await act(async () => {
      void pushRoute(ROUTES.orderPage, { orderId: order.id, canAskForTip: true, pendingReceiptEmail: null });
    });
    await act(async () => {
      void pushTipScreen({ order });
    });
    await screen.findByText('Tip Already Applied');
  });

  it("the order page's copy of the permission is enough to ask", async () => {
    await signedInProcess();
    await openTip({ order: tippedOrder({ canAskForTip: false }) }, true);
    await screen.findByText('Tip Already Applied');
  });
});
