// A finalisation whose answer was lost after the store acted, against the store simulator
// set to recognise no repeats (as some stores' back ends do): whichever way it is sent
// again (the driver's "Try Again", or "Send Later" and the queue's replay), the store ends
// with one finalisation and the tip counted once.

import { waitFor } from '@testing-library/react-native';

import { SEED, SEED_ORDER_IDS } from '../../server/db/seed';
import type { TestStore } from '../../server/testing/storeClient';
import { freshDatabase } from '../../test/freshDatabase';
import { signInForTest } from '../api/testing/signedIn';
import { storeSuite } from '../api/testing/storeSuite';
import { runStore } from '../app/appRunStore';
import { appSession, log, stores as processStores } from '../app/appStores';
import { restApi } from '../app/requestServices';
import { tryDeferredActions } from '../deferred/deferredQueue';
import { asJsonObject } from '../model/json';
import { Run } from '../model/run';
import { currentConfiguration } from '../state/globals';
import { isLoadingShown } from '../ui/loadingOverlay';
import * as popupDialog from '../ui/popupDialog';
import type { PopupDialogOptions } from '../ui/popupDialog';
import { SignatureController } from './signatureController';

const PREPAID = SEED_ORDER_IDS.danaPrepaid; // paid ahead by card, its payment waiting for the signature
const TIP = 200;
const stores = storeSuite();
let store: TestStore;
/** Each dialog shown and not answered yet, with what closes it. */
let dialogs: (PopupDialogOptions & { close: () => void })[];

beforeEach(async () => {
  await freshDatabase();
  store = stores.store();
  await store.settings({ recognisesRepeats: false });
  const configuration = signInForTest(store.baseUrl, SEED.dana.authId);
  runStore.setLoader(() => restApi.getDriverRun(configuration.server, configuration.token));
  runStore.replaceRun(Run.fromJson(asJsonObject((await runStore.loadRun()!).json(), 'run')));
  dialogs = [];
  jest
    .spyOn(popupDialog, 'showPopupDialog')
    .mockImplementation((options) => new Promise<void>((close) => dialogs.push({ ...options, close })));
  jest.spyOn(log, 'write').mockImplementation(() => Promise.resolve(true));
});

afterEach(async () => {
  jest.restoreAllMocks();
  await store.sim('/sim/faults', { method: 'DELETE' });
  runStore.setLoader(null);
  runStore.replaceRun(null);
  currentConfiguration.value = null;
});

const fault = (body: Record<string, unknown>) => store.sim('/sim/faults', { method: 'POST', body });

/** The signature screen of the prepaid order with the tip chosen; the pad is left empty. */
function signatureScreen(): SignatureController {
  const order = runStore.driverRun.value!.orders.find((o) => o.id === PREPAID)!;
  return new SignatureController(
    { order, tip: TIP, tipSkipped: false, payment: null, isCreditCardPayment: false, chargeAmountPaid: false, isPartialPayment: null },
    { background: () => '#ffffff', cardPayment: { reportAnIssue: () => undefined, runStore, stores: processStores }, restAPI: restApi },
  );
}

/** Answers the dialog titled so: the primary button, or the secondary one. */
function press(description: string, button: 'primary' | 'secondary'): void {
  const at = dialogs.findIndex((d) => d.description === description);
  if (at < 0) throw new Error(`no dialog "${description}" among ${dialogs.map((d) => d.description).join(', ')}`);
  const [dialog] = dialogs.splice(at, 1);
  // The dialog closes, then its button's callback runs, as the dialog host does.
  dialog.close();
  if (button === 'primary') dialog.callback?.();
  else dialog.cancelCallback?.();
}

/** One attempt from "Accept", the driver going on without signing. */
async function attempt(screen: SignatureController): Promise<void> {
  const done = screen.runFinalization();
  await waitFor(() => expect(dialogs.some((d) => d.description === 'Proceed without signing?')).toBe(true));
  press('Proceed without signing?', 'primary');
  await done;
}

async function held() {
  const arrived = await store.arrivals();
  const order = await store.order(PREPAID);
  return {
    finalizations: arrived.finalizations.map((f) => `${f.orderId} tip ${f.tip}`),
    tip: order.tip,
  };
}

describe('a finalisation sent again', () => {
  it.each([
    ['the store acted and the answer was lost', 'drop'],
    ['the connection was refused', 'refuse'],
  ])('"Send Later" after %s: the replay leaves one finalisation, the tip once', async (_what, mode) => {
    await fault({ path: `/orders/${PREPAID}/finalize`, mode, times: 1 });
    const screen = signatureScreen();
    await attempt(screen);
    press('Failed completing action', 'secondary');
    await waitFor(async () => expect(await appSession.getDeferred()).toHaveLength(1));

    await tryDeferredActions(restApi, runStore, processStores);

    expect(await held()).toEqual({ finalizations: [`${PREPAID} tip ${TIP}`], tip: TIP });
    expect(await appSession.getDeferred()).toEqual([]);
    await tryDeferredActions(restApi, runStore, processStores);
    expect(await held()).toEqual({ finalizations: [`${PREPAID} tip ${TIP}`], tip: TIP });
  });

  it('"Try Again" after a lost answer reads the order back and does not send it again', async () => {
    await fault({ path: `/orders/${PREPAID}/finalize`, mode: 'drop', times: 1 });
    const screen = signatureScreen();
    await attempt(screen);
    press('Failed completing action', 'primary');
    // The press starts a new attempt after the screen's debounce.
    await waitFor(() => expect(dialogs.some((d) => d.description === 'Proceed without signing?')).toBe(true));
    press('Proceed without signing?', 'primary');
    await waitFor(() => expect(runStore.driverRun.value?.orders.find((o) => o.id === PREPAID)?.isDelivered).toBe(true));

    expect(await held()).toEqual({ finalizations: [`${PREPAID} tip ${TIP}`], tip: TIP });
    expect(dialogs.map((d) => d.description)).toEqual([]);
  });

  it('a read-back that cannot tell keeps the finalisation queued, and the next replay that can sends nothing twice', async () => {
    await fault({ path: `/orders/${PREPAID}/finalize`, mode: 'drop', times: 1 });
    const screen = signatureScreen();
    await attempt(screen);
    press('Failed completing action', 'secondary');
    await waitFor(async () => expect(await appSession.getDeferred()).toHaveLength(1));
    await fault({ path: '/run', mode: 'status', status: 500 });

    await tryDeferredActions(restApi, runStore, processStores);
    expect(await appSession.getDeferred()).toHaveLength(1);
    expect(runStore.driverRun.value?.orders.find((o) => o.id === PREPAID)?.isDeferred).toBe(true);

    await store.sim('/sim/faults', { method: 'DELETE' });
    await tryDeferredActions(restApi, runStore, processStores);
    expect(await held()).toEqual({ finalizations: [`${PREPAID} tip ${TIP}`], tip: TIP });
    expect(await appSession.getDeferred()).toEqual([]);
    expect(isLoadingShown()).toBe(false);
  });
});
