import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UNANSWERED } from '../../test/slowStore';
import { ApiOtherError, ApiResponse, ApiResponseError } from '../api/apiErrors';
import { runStore } from '../app/appRunStore';
import { appSession, log, stores } from '../app/appStores';
import { restApi } from '../app/requestServices';
import { ROUTES } from '../state/navigation';
import { isLoadingShown } from '../ui/loadingOverlay';
import * as popupDialog from '../ui/popupDialog';
import { deliverOrder, hasOrderAlreadyPaid } from './deliverOrder';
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

const { store } = storeSuite();
const CASH = SEED_ORDER_IDS.danaCash;

function events(fakes: Awaited<ReturnType<typeof signedInProcess>>): string[] {
  return fakes.analytics.events.map((e) => `${e.name}/${e.parameters.details ?? ''}`);
}

async function receiptShown(): Promise<void> {
  await waitFor(() => expect(routeNames()).toEqual([ROUTES.home, ROUTES.orders, ROUTES.receipt]));
}

describe('delivering an order', () => {
  it('"Yes" delivers once at the store, reloads the run, closes the pages and opens the receipt', async () => {
    const fakes = await signedInProcess();
    await renderAt(2);
    const dialogs = jest.spyOn(popupDialog, 'showPopupDialog');
    deliverOrder(restApi, runOrder(CASH), 2, runStore, stores);
    await screen.findByText('Would you like to mark order as delivered?');
    fireEvent.press(screen.getByText('Yes'));
    // A second tap that reaches "Yes" before the dialog has gone.
    dialogs.mock.calls[0][0].callback?.();
    dialogs.mockRestore();
    await receiptShown();
    const arrived = await arrivals(store());
    expect(arrived.requests.filter((r) => r.path.endsWith('/orders/deliver'))).toHaveLength(1);
    expect(arrived.deliveries.map((d) => [d.orderId, d.minutesAgo])).toEqual([[CASH, 0]]);
    const delivered = runOrder(CASH);
    expect(delivered.isDelivered).toBe(true);
    expect(delivered.due).toBe(0);
    expect(isLoadingShown()).toBe(false);
    expect(events(fakes)).toEqual(expect.arrayContaining(['order_delivered/order_delivered', 'payments/cash_payment']));
  });

  it('"No" closes only the payment menu', async () => {
    await signedInProcess();
    await renderAt(2);
    deliverOrder(restApi, runOrder(CASH), 2, runStore, stores);
    await answerDialog('Deliver Order', 'No');
    await waitFor(() => expect(routeNames()).toEqual([ROUTES.home, ROUTES.orders, ROUTES.gps]));
    expect((await arrivals(store())).deliveries).toEqual([]);
  });

  it('an order the store already has paid (51006) completes like a delivery', async () => {
    await signedInProcess();
    await renderAt(2);
    const order = runOrder(CASH);
    await sim(store(), '/sim/faults', 'POST', {
      path: '/orders/deliver',
      mode: 'status',
      status: 400,
      body: { meta: { error: 'Order has already been paid', code: 51006 } },
      times: 1,
    });
    deliverOrder(restApi, order, 2, runStore, stores);
    await answerDialog('Deliver Order', 'Yes');
    await receiptShown();
    expect(runStore.driverRun.value?.orders.find((o) => o.id === CASH)?.due).toBe(0);
  });

  it('any other refusal leaves the order as it was and the pages open', async () => {
    const fakes = await signedInProcess();
    await renderAt(2);
    const order = runOrder(CASH);
    const due = order.due;
    await sim(store(), '/sim/faults', 'POST', {
      path: '/orders/deliver',
      mode: 'status',
      status: 500,
      body: { meta: { error: 'Kitchen closed', code: 500 } },
    });
    deliverOrder(restApi, order, 2, runStore, stores);
    await answerDialog('Deliver Order', 'Yes');
    await waitFor(() => expect(fakes.snackBar.shown.map((s) => s.text)).toContain('Kitchen closed'));
    await waitFor(() => expect(isLoadingShown()).toBe(false));
    await new Promise((r) => setTimeout(r, 400));
    expect(routeNames()).toEqual([ROUTES.home, ROUTES.orders, ROUTES.gps, ROUTES.gps]);
    expect(runOrder(CASH)).toMatchObject({ due, isDelivered: false, isDeferred: false });
  });

  it('a failed run reload still marks the order delivered and shows the receipt', async () => {
    await signedInProcess();
    await renderAt(2);
    const order = runOrder(CASH);
    await sim(store(), '/sim/faults', 'POST', { path: '/run', method: 'GET', mode: 'status', status: 500 });
    deliverOrder(restApi, order, 2, runStore, stores);
    await answerDialog('Deliver Order', 'Yes');
    await receiptShown();
    expect(runOrder(CASH)).toBe(order);
    expect(order).toMatchObject({ isDelivered: true, due: 0 });
    expect(order.timeDelivered).not.toBeNull();
  });
});

describe('delivering without a connection', () => {
  it.each(UNANSWERED)(
    'after %s, "Send Later" queues the delivery, marks the order deferred and still shows the receipt',
    async (_name, unanswered) => {
      const fakes = await signedInProcess();
      await renderAt(2);
      const fault = unanswered('/orders/deliver');
      await sim(store(), '/sim/faults', 'POST', fault);
      deliverOrder(restApi, runOrder(CASH), 2, runStore, stores);
      await answerDialog('Deliver Order', 'Yes');
      await answerDialog('Failed completing action', 'Send Later');
      await receiptShown();
      const queued = await appSession.getDeferred();
      expect(queued.map((d) => [d.type, d.params])).toEqual([[3, [CASH]]]);
      expect(runOrder(CASH)).toMatchObject({ isDeferred: true, due: 0 });
      // The payment type is worked out after the balance was cleared.
      expect(events(fakes)).toEqual(expect.arrayContaining(['offline_payment/cash', 'payments/receipt_only']));
      // A slow store has delivered it all the same; the queued record then meets "already delivered".
      expect((await arrivals(store())).deliveries.map((d) => d.orderId)).toEqual(fault.mode === 'delay' ? [CASH] : []);
    },
  );

  it.each(UNANSWERED)('after %s, "Try Again" asks again and the order ends delivered once', async (_name, unanswered) => {
    await signedInProcess();
    await renderAt(2);
    await sim(store(), '/sim/faults', 'POST', { ...unanswered('/orders/deliver'), times: 1 });
    deliverOrder(restApi, runOrder(CASH), 2, runStore, stores);
    await answerDialog('Deliver Order', 'Yes');
    await answerDialog('Failure', 'Try Again');
    await answerDialog('Deliver Order', 'Yes');
    await receiptShown();
    expect((await arrivals(store())).deliveries.map((d) => d.orderId)).toEqual([CASH]);
    expect(runOrder(CASH)).toMatchObject({ isDelivered: true, due: 0 });
    expect(await appSession.getDeferred()).toEqual([]);
  });
});

describe('hasOrderAlreadyPaid', () => {
  const refusal = (body: string) => new ApiResponseError(new ApiResponse(400, {}, new Uint8Array(), body));

  it.each([
    ['code 51006', refusal('{"meta":{"code":51006,"error":"paid"}}'), true],
    ['another code', refusal('{"meta":{"code":51005}}'), null],
    ['the code as text', refusal('{"meta":{"code":"51006"}}'), null],
    ['no meta', refusal('{"code":51006}'), null],
  ])('%s', async (_name, error, expected) => {
    await expect(hasOrderAlreadyPaid(error, log)).resolves.toBe(expected);
  });

  it.each([
    ['a body that is not JSON', refusal('<html>')],
    ['an error that is not a server answer', new ApiOtherError('boom')],
  ])('%s yields nothing and is logged', async (_name, error) => {
    const lines: string[] = [];
    jest.spyOn(log, 'write').mockImplementation(async (m: string) => {
      lines.push(m);
      return true;
    });
    await expect(hasOrderAlreadyPaid(error, log)).resolves.toBeNull();
    expect(lines).toHaveLength(1);
    jest.restoreAllMocks();
  });
});
