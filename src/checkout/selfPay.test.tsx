import { screen, waitFor } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import { runStore } from '../app/appRunStore';
import { stores } from '../app/appStores';
import { restApi } from '../app/requestServices';
import { currentConfiguration } from '../state/globals';
import { ROUTES } from '../state/navigation';
import { isLoadingShown } from '../ui/loadingOverlay';
import { callIn } from './callIn';
import { selfPay } from './selfPay';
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

describe('self pay', () => {
  it('shows the order\'s payment link as a QR code; "Cancel" closes the menu', async () => {
    await signedInProcess({ allowWebPay: true });
    await renderAt(2);
    void selfPay(restApi, runOrder(CASH), runStore, stores.log);
    await screen.findByText('Scan');
    expect(screen.getByLabelText('Self pay QR code')).toBeTruthy();
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(runOrder(CASH).webPayLink);
    expect(runOrder(CASH).webPayLink).toMatch(/\/pay\/ord-1001$/);
    await answerDialog('Scan', 'Cancel');
    await waitFor(() => expect(routeNames()).toEqual([ROUTES.home, ROUTES.orders, ROUTES.gps]));
  });

  it('"Re-sync" before the customer paid only refreshes the run and closes the menu', async () => {
    const fakes = await signedInProcess({ allowWebPay: true });
    await renderAt(2);
    const before = runStore.driverRun.value;
    void selfPay(restApi, runOrder(CASH), runStore, stores.log);
    await answerDialog('Scan', 'Re-sync');
    await waitFor(() => expect(routeNames()).toEqual([ROUTES.home, ROUTES.orders, ROUTES.gps]));
    expect(runStore.driverRun.value).not.toBe(before);
    expect(runOrder(CASH).isDelivered).toBe(false);
    expect((await arrivals(store())).requests.filter((r) => r.path.endsWith('/orders/deliver'))).toEqual([]);
    expect(isLoadingShown()).toBe(false);
    expect(fakes.analytics.events.map((e) => e.parameters.details)).toContain('self_pay');
  });

  it('"Re-sync" once the customer paid delivers the order and closes the menu and the order page', async () => {
    await signedInProcess({ allowWebPay: true });
    await renderAt(2);
    void selfPay(restApi, runOrder(CASH), runStore, stores.log);
    await screen.findByText('Scan');
    // The customer pays on the page the code opens.
    await sim(store(), `/sim/orders/${CASH}/web-pay`, 'POST', {});
    await answerDialog('Scan', 'Re-sync');
    await waitFor(() => expect(routeNames()).toEqual([ROUTES.home, ROUTES.orders]));
    expect((await arrivals(store())).deliveries.map((d) => d.orderId)).toEqual([CASH]);
    expect(runOrder(CASH)).toMatchObject({ isDelivered: true, due: 0 });
  });
});

describe('call-in', () => {
  it('dials the store, and "Yes" brings the order back from the store and closes the menu', async () => {
    const fakes = await signedInProcess({ storePhone: '555-0177' });
    await renderAt(2);
    const before = runStore.driverRun.value;
    void callIn(runOrder(CASH), currentConfiguration.value, runStore, stores.log);
    await answerDialog('Re-sync Order?', 'Yes');
    await waitFor(() => expect(routeNames()).toEqual([ROUTES.home, ROUTES.orders, ROUTES.gps]));
    expect(fakes.urlLauncher.opened).toEqual(['tel:555-0177']);
    expect(runStore.driverRun.value).not.toBe(before);
    expect(fakes.analytics.events.map((e) => `${e.name}/${e.parameters.details}`)).toContain('payments/call_in');
  });

  it('for a coupon, "No" closes one route and the event is a coupon one', async () => {
    const fakes = await signedInProcess();
    await renderAt(2);
    void callIn(runOrder(CASH), currentConfiguration.value, runStore, stores.log, true);
    await answerDialog('Re-sync Order?', 'No');
    await waitFor(() => expect(routeNames()).toEqual([ROUTES.home, ROUTES.orders, ROUTES.gps]));
    await waitFor(() => expect(fakes.analytics.events.map((e) => `${e.name}/${e.parameters.details}`)).toContain('coupons/call_in'));
  });
});
