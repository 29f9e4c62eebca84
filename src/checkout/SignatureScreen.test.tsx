// The signature screen on the whole shell against the store simulator, the pad drawn
// by CanvasKit: finalisation with tip and signature, the missing-signature checks,
// the queued finalisation and its replay, a partial payment, back, and "already paid".

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pastTheTimeLimit, refused } from '../../test/slowStore';
import { runStore } from '../app/appRunStore';
import { appSession, stores as processStores } from '../app/appStores';
import { restApi } from '../app/requestServices';
import { tryDeferredActions } from '../deferred/deferredQueue';
import { loadHeadlessSkia } from '../signature/testing/headlessSkia';
import { currentConfiguration } from '../state/globals';
import { ROUTES } from '../state/navigation';
import { pushSignatureScreen, type SignatureScreenArgs } from './deliveryRoutes';
import { layOutPad, MIDDLE_STROKE, pngPixels, writeOnPad } from './testing/signaturePad';
import {
  answerDialog,
  arrivals,
  renderAt,
  routeNames,
  runOrder,
  SEED,
  SEED_ORDER_IDS,
  signedInProcess,
  sim,
  storeSuite,
} from './testing/storeHarness';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory runs before the imports, so it requires
jest.mock('@shopify/react-native-skia', () => require('../signature/testing/skiaJestModule').skiaJestModule());

const { store } = storeSuite();
const PREPAID = SEED_ORDER_IDS.danaPrepaid; // one card payment taken at the POS, waiting for its signature
const CASH = SEED_ORDER_IDS.danaCash;

beforeAll(async () => {
  await loadHeadlessSkia();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function args(orderId: string, fields: Partial<SignatureScreenArgs> = {}): SignatureScreenArgs {
  return {
    order: runOrder(orderId),
    tip: 500,
    tipSkipped: false,
    payment: null,
    isCreditCardPayment: false,
    chargeAmountPaid: false,
    isPartialPayment: null,
    ...fields,
  };
}

/** The signature screen above `below` stand-ins (order page, payment menu, tip screen), its pad laid out. */
async function openSignature(a: SignatureScreenArgs, below = 3): Promise<void> {
  await renderAt(below);
  await act(async () => {
    void pushSignatureScreen(a);
  });
  await layOutPad();
}

const accept = () => fireEvent.press(screen.getByRole('button', { name: 'Accept' }));

/** Presses "Accept" and lets the half-second debounce run out. */
async function acceptNow(): Promise<void> {
  accept();
  await act(async () => {
    await new Promise((r) => setTimeout(r, 550));
  });
}

async function storeOrder(
  id: string,
): Promise<{ isDelivered: boolean; tip: number; payments: { needsSignature: boolean; hasSignature: boolean }[] }> {
  return sim(store(), `/sim/orders/${id}`);
}

function events(): string[] {
  const seen: string[] = [];
  jest.spyOn(processStores.analytics, 'logEvent').mockImplementation(async (name: string, details?: string | null) => {
    seen.push(`${name} / ${details}`);
  });
  return seen;
}

describe('finalising on the store', () => {
  it('sends the added tip and the signature; the order is delivered and the receipt opens', async () => {
    await signedInProcess();
    const seen = events();
    await openSignature(args(PREPAID, { tip: 500 }));
    expect(screen.getByText('Please Sign Here')).toBeTruthy();
    expect(screen.getByText('Tip: $5.00')).toBeTruthy();
    writeOnPad(MIDDLE_STROKE);
    expect(screen.queryByText('Please Sign Here')).toBeNull();
    await acceptNow();
    await waitFor(() => expect(routeNames()).toEqual([ROUTES.home, ROUTES.orders, ROUTES.receipt]));

    const { finalizations, signatures } = await arrivals(store());
    expect(finalizations).toMatchObject([{ orderId: PREPAID, tip: 500, paymentOrdinal: 1 }]);
    expect(signatures).toHaveLength(1);
    const png = pngPixels(Buffer.from(await (await fetch(store().url + (signatures[0] as { url: string }).url)).arrayBuffer()));
    expect([png.width, png.height]).toEqual([512, 256]);
    const dark = (x: number, y: number) => png.at(x, y)[0] < 128;
    expect([dark(120, 128), dark(256, 128), dark(390, 128)]).toEqual([true, true, true]);
    expect(png.at(256, 60)).toEqual([0xf1, 0xf1, 0xf1, 255]); // the light theme's page background
    expect([dark(40, 128), dark(470, 128), dark(256, 200)]).toEqual([false, false, false]);

    expect(await storeOrder(PREPAID)).toMatchObject({
      isDelivered: true,
      tip: 500,
      payments: [{ needsSignature: false, hasSignature: true }],
    });
    expect(runOrder(PREPAID).isDelivered).toBe(true);
    expect(seen).toEqual(expect.arrayContaining(['Order Delivered / Order Delivered', 'Payments / Credit Card Payment']));
  });

  it('sends only the tip added now when the order already carries one', async () => {
    await signedInProcess();
    const order = runOrder(CASH);
    order.tip = 300;
    await openSignature(args(CASH, { order, tip: 500 }));
    writeOnPad(MIDDLE_STROKE);
    await acceptNow();
    await waitFor(() => expect(routeNames()).toContain(ROUTES.receipt));
    expect((await arrivals(store())).finalizations).toMatchObject([{ orderId: CASH, tip: 200 }]);
  });

  it('two presses of "Accept" within half a second send one finalisation', async () => {
    await signedInProcess();
    await openSignature(args(PREPAID));
    writeOnPad(MIDDLE_STROKE);
    accept();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 200));
    });
    accept();
    await waitFor(() => expect(routeNames()).toContain(ROUTES.receipt));
    expect((await arrivals(store())).finalizations).toHaveLength(1);
  });

  it('an order the store already has finalised completes as if this one went through', async () => {
    await signedInProcess();
    await restApi.finalizePayment(store().baseUrl, SEED.dana.authId, PREPAID, { tip: 0 });
    await openSignature(args(PREPAID));
    writeOnPad(MIDDLE_STROKE);
    await acceptNow();
    await waitFor(() => expect(routeNames()).toEqual([ROUTES.home, ROUTES.orders, ROUTES.receipt]));
    expect((await arrivals(store())).finalizations).toHaveLength(1);
  });
});

describe('a missing signature', () => {
  it('"No" sends nothing; "Yes" sends the tip without an image', async () => {
    await signedInProcess();
    await openSignature(args(PREPAID, { tip: 0 }));
    await acceptNow();
    await answerDialog('Proceed without signing?', 'No');
    expect((await arrivals(store())).finalizations).toHaveLength(0);
    await acceptNow();
    await answerDialog('Proceed without signing?', 'Yes');
    await waitFor(() => expect(routeNames()).toContain(ROUTES.receipt));
    const { finalizations, signatures } = await arrivals(store());
    expect(finalizations).toMatchObject([{ orderId: PREPAID, tip: 0, signatureId: null }]);
    expect(signatures).toHaveLength(0);
  });

  it('after "Clear" counts as missing again', async () => {
    await signedInProcess();
    await openSignature(args(PREPAID, { tip: 0 }));
    writeOnPad(MIDDLE_STROKE);
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByText('Please Sign Here')).toBeTruthy();
    await acceptNow();
    await answerDialog('Proceed without signing?', 'Yes');
    await waitFor(() => expect(routeNames()).toContain(ROUTES.receipt));
    expect((await arrivals(store())).signatures).toHaveLength(0);
  });

  it.each([
    ['a finalisation', false],
    ['a card charge', true],
  ])('blocks %s when the store requires a signature', async (_name, isCreditCardPayment) => {
    await signedInProcess({ trovelForceSignature: true });
    expect(currentConfiguration.value?.trovelForceSignature).toBe(true);
    await openSignature(args(PREPAID, { isCreditCardPayment }));
    await acceptNow();
    await answerDialog('A signature is required to continue', 'OK');
    const { requests, finalizations } = await arrivals(store());
    expect(finalizations).toHaveLength(0);
    expect(requests.filter((r) => /finalize|transId/.test(r.path))).toEqual([]);
    expect(routeNames().at(-1)).toBe(ROUTES.signature);
  });
});

describe('without a connection', () => {
  it('after a refused connection "Send Later" queues the finalisation and shows the order pending; the replay settles it once the store answers', async () => {
    await signedInProcess();
    const seen = events();
    const unanswer = refused(`/orders/${PREPAID}/finalize`);
    const fault = await sim<{ id: number }>(store(), '/sim/faults', 'POST', unanswer);
    await openSignature(args(PREPAID, { tip: 400 }));
    writeOnPad(MIDDLE_STROKE);
    await acceptNow();
    await answerDialog('Failed completing action', 'Try Again');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 550));
    });
    await answerDialog('Failed completing action', 'Send Later');
    await waitFor(() => expect(routeNames()).toEqual([ROUTES.home, ROUTES.orders, ROUTES.receipt]));

    const queue = await appSession.getDeferred();
    expect(queue).toHaveLength(1);
    expect(queue[0].type).toBe(2);
    expect(queue[0].params[0]).toBe(PREPAID);
    const body = queue[0].params[1] as { tip: number; image: string };
    expect(body.tip).toBe(400);
    expect(Buffer.from(body.image, 'base64')).toHaveLength(524288);
    expect(runOrder(PREPAID).isDeferred).toBe(true);
    expect(seen).toEqual(expect.arrayContaining(['Offline Payment / Credit Card', 'Order Delivered / Order Delivered']));
    expect((await arrivals(store())).finalizations).toHaveLength(0);

    await sim(store(), `/sim/faults/${fault.id}`, 'DELETE');
    await act(async () => {
      await tryDeferredActions(restApi, runStore, processStores);
    });
    expect(await appSession.getDeferred()).toEqual([]);
    expect((await arrivals(store())).finalizations).toMatchObject([{ orderId: PREPAID, tip: 400, minutesAgo: 0 }]);
    expect((await arrivals(store())).signatures).toHaveLength(1);
    expect(await storeOrder(PREPAID)).toMatchObject({ isDelivered: true });
    expect(runOrder(PREPAID).isDeferred).toBe(false);
  });

  it('after an answer past the time limit "Try Again" finds the finalisation at the store: it is not sent again and the order completes', async () => {
    await signedInProcess();
    // The store finalises on the first Accept and answers too late; it would keep a second one.
    await sim(store(), '/sim/settings', 'PUT', { recognisesRepeats: false });
    await sim(store(), '/sim/faults', 'POST', pastTheTimeLimit(`/orders/${PREPAID}/finalize`));
    await openSignature(args(PREPAID, { tip: 400 }));
    writeOnPad(MIDDLE_STROKE);
    await acceptNow();
    await answerDialog('Failed completing action', 'Try Again');
    await waitFor(() => expect(routeNames()).toEqual([ROUTES.home, ROUTES.orders, ROUTES.receipt]));

    expect(await appSession.getDeferred()).toEqual([]);
    expect((await arrivals(store())).finalizations).toMatchObject([{ orderId: PREPAID, tip: 400 }]);
    expect(await storeOrder(PREPAID)).toMatchObject({ isDelivered: true, tip: 400 });
    expect(runOrder(PREPAID).isDelivered).toBe(true);
  });
});

describe('leaving', () => {
  it.each([
    ['one screen', false, [ROUTES.home, ROUTES.orders, ROUTES.gps, ROUTES.gps, ROUTES.gps]],
    ['past the tip screen when the tip was skipped', true, [ROUTES.home, ROUTES.orders, ROUTES.gps, ROUTES.gps]],
  ])('back closes %s', async (_name, tipSkipped, routes) => {
    await signedInProcess();
    await openSignature(args(PREPAID, { tipSkipped }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(routeNames()).toEqual(routes));
  });

  it('a partial payment below what is due closes only this screen and the tip screen, without a receipt', async () => {
    await signedInProcess();
    const order = runOrder(CASH);
    await openSignature(args(CASH, { order, tip: 100, payment: { amount: 1000, fee: 0 } }));
    writeOnPad(MIDDLE_STROKE);
    await acceptNow();
    await waitFor(() => expect(routeNames()).toEqual([ROUTES.home, ROUTES.orders, ROUTES.gps, ROUTES.gps]));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(routeNames()).not.toContain(ROUTES.receipt);
    expect(runOrder(CASH).isDelivered).toBe(false);
  });
});
