// The replay against the store simulator over HTTP, with the queue in real SQLite.

import { SEED } from '../../server/db/seed';
import type { TestStore } from '../../server/testing/storeClient';
import { freshDatabase } from '../../test/freshDatabase';
import { RestAPI } from '../api';
import { JSON_TIME_LIMIT_MS } from '../api/requestLayer';
import { signInForTest } from '../api/testing/signedIn';
import { storeSuite } from '../api/testing/storeSuite';
import { runStore } from '../app/appRunStore';
import { appSession, log, stores as processStores } from '../app/appStores';
import { deviceFacts } from '../app/deviceFacts';
import { restApi, unauthorised } from '../app/requestServices';
import { signout, signOutEndedAtPos } from '../app/signOut';
import { setTerminal } from '../app/testing/deviceFacts';
import { ownerOf } from '../model/sessionOwner';
import { installedFakes } from '../platform/fakes/installedFakes';
import { currentConfiguration } from '../state/globals';
import { DeferredTypes } from '../storage/deferredAction';
import { menuRowAction } from '../ui/CustomListTitle';
import { isLoadingShown } from '../ui/loadingOverlay';
import { testShellDeps } from '../ui/testing/shellDeps';
import { addDeferredAction, rememberSessionOwner, replaySettings, tryDeferredActions } from './deferredQueue';

const CASH = 'ord-1001'; // Dana's, 22.42 due in cash
const PREPAID = 'ord-1002'; // Dana's, paid by card on file
const DUE_CENTS = 2242;

const stores = storeSuite();
let store: TestStore;
let logLines: string[] = [];
/** Stops the sign-out on a 401 that a test started listening for. */
let stopSigningOut = () => {};

beforeEach(async () => {
  await freshDatabase();
  store = stores.store();
  signInForTest(store.baseUrl, SEED.dana.authId, { storeName: 'Main Street' });
  installedFakes().analytics.clear();
  logLines = [];
  jest.spyOn(log, 'write').mockImplementation((m: string) => {
    logLines.push(m);
    return Promise.resolve(true);
  });
  // The app's own limit: a store answering slowly on a busy machine is still an answer.
  replaySettings.jsonTimeLimitMs = JSON_TIME_LIMIT_MS;
});

/** The replay's limit in the test that holds the store's answer past it. */
const SHORT_LIMIT_MS = 400;

afterEach(async () => {
  jest.restoreAllMocks();
  await store.sim('/sim/faults', { method: 'DELETE' });
  runStore.setLoader(null);
  runStore.takeListRefresh();
  setTerminal(false);
  installedFakes().network.goOnline('wifi');
  runStore.replaceRun(null);
  runStore.setRunning(false);
  currentConfiguration.value = null;
  stopSigningOut();
  stopSigningOut = () => {};
});

const fault = (body: Record<string, unknown>) => store.sim('/sim/faults', { method: 'POST', body });
/** The app's calls that reached the store, as "METHOD path status". */
async function appCalls(): Promise<string[]> {
  const { requests } = await store.arrivals();
  return requests.map((r) => `${r.method} ${String(r.path).replace('/ws/deliveryapp', '')} ${r.status}`);
}
const queued = async () => (await appSession.getDeferred()).map((r) => `${r.type} ${JSON.stringify(r.params)}`);
const events = () => installedFakes().analytics.events.map((e) => `${e.name}/${e.parameters.details ?? ''}`);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Registers the run loader the orders screen registers, counting its calls. */
function registerRunLoader(): jest.Mock {
  const loader = jest.fn(() => restApi.getDriverRun(store.baseUrl, SEED.dana.authId));
  runStore.setLoader(loader);
  return loader;
}

/** Every kind for one order, queued against causal order, plus a new sequence of the run. */
async function queueOneOrdersWork(): Promise<void> {
  await addDeferredAction(processStores, DeferredTypes.EMAIL_RECEIPT, [CASH, 'alex@example.com', null]);
  await addDeferredAction(processStores, DeferredTypes.DELIVER_ORDER, [CASH]);
  await addDeferredAction(processStores, DeferredTypes.CREDIT_AUTH, [CASH, { amount: 1000, resultCode: '000000' }]);
  await addDeferredAction(processStores, DeferredTypes.FINALIZE_PAYMENT, [CASH, { tip: 200 }]);
  await addDeferredAction(processStores, DeferredTypes.SORTED_ORDERS, [PREPAID, CASH]);
  await addDeferredAction(processStores, DeferredTypes.PAYMENT, [CASH, storedSale(1000)]);
}

/** A card payment an earlier version queued: a sale stored on the terminal under the order's reference. */
const storedSale = (amount: number) => ({
  amount,
  transactionType: 'DEFER SALE',
  paxTrovelResponseObject: { success: true, ECRRefNum: 'TT1001', approvedAmount: String(amount) },
});
const ledgerStates = async () => (await appSession.ledger.entries()).map((e) => `${e.orderId} ${e.state}`);

describe('tryDeferredActions', () => {
  it('keeps a queue filled while the store refuses connections and sends it in causal order once it answers', async () => {
    await queueOneOrdersWork();
    const before = await queued();
    const loader = registerRunLoader();
    await fault({ path: '/*', mode: 'refuse' });

    await tryDeferredActions(restApi, runStore, processStores);
    // The queued card payment moved into the ledger, where it waits; the rest stays queued.
    expect(await queued()).toEqual(before.filter((r) => !r.startsWith('0 ')));
    expect(await ledgerStates()).toEqual([`${CASH} waiting`]);
    expect(await appCalls()).toEqual([]);
    expect(loader).not.toHaveBeenCalled();

    await store.sim('/sim/faults', { method: 'DELETE' });
    await tryDeferredActions(restApi, runStore, processStores);

    expect(await appCalls()).toEqual([
      // The queued card payment's earlier attempt may have landed: the order is read back first.
      'GET /run 200',
      `POST /orders/${CASH}/pay 200`,
      'PUT /orders/reorder 200',
      `POST /orders/${CASH}/finalize 200`,
      'POST /orders/deliver 200',
      `POST /orders/${CASH}/creditAuth 200`,
      `POST /orders/${CASH}/emailReceipt/alex%40example.com/ 200`,
      'GET /run 200',
    ]);
    expect(await queued()).toEqual([]);
    const order = await store.order(CASH);
    expect(order).toMatchObject({ isDelivered: true, tip: 200, amountPaid: DUE_CENTS });
    expect(order.payments.map((p: { type: string; amount: number }) => `${p.type} ${p.amount}`)).toEqual([
      'Credit Card 1000',
      `Cash ${DUE_CENTS - 1000}`,
    ]);
    expect(events()).toEqual([
      'offline_payment_completed/credit_card_at_the_door',
      'offline_payment_completed/credit_card',
      'offline_payment_completed/cash',
      'order_delivered/order_delivered',
    ]);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(runStore.refreshOrderList).toBe(true);
    expect(runStore.driverRun.value?.orders.find((o) => o.id === CASH)?.isDelivered).toBe(true);

    await tryDeferredActions(restApi, runStore, processStores);
    expect(await appCalls()).toHaveLength(8);
  });

  it('keeps the delivery and receipt of an order whose finalisation could not be sent, and sends the rest', async () => {
    await addDeferredAction(processStores, DeferredTypes.DELIVER_ORDER, [CASH]);
    await addDeferredAction(processStores, DeferredTypes.EMAIL_RECEIPT, [CASH, 'alex@example.com', true]);
    await addDeferredAction(processStores, DeferredTypes.FINALIZE_PAYMENT, [CASH, { tip: 200 }]);
    await addDeferredAction(processStores, DeferredTypes.DELIVER_ORDER, [PREPAID]);
    await fault({ path: `/orders/${CASH}/finalize`, mode: 'refuse', times: 1 });

    await tryDeferredActions(restApi, runStore, processStores);
    expect(await appCalls()).toEqual(['POST /orders/deliver 200']);
    expect((await store.arrivals()).deliveries.map((d) => d.orderId)).toEqual([PREPAID]);
    expect(await queued()).toEqual([`3 ["${CASH}"]`, `6 ["${CASH}","alex@example.com",true]`, `2 ["${CASH}",{"tip":200}]`]);

    await tryDeferredActions(restApi, runStore, processStores);
    expect((await appCalls()).slice(1)).toEqual([
      `POST /orders/${CASH}/finalize 200`,
      'POST /orders/deliver 200',
      `POST /orders/${CASH}/emailReceipt/alex%40example.com/?subscribe=true 200`,
    ]);
    expect(await queued()).toEqual([]);
  });

  describe('a queued card payment meeting a failure', () => {
    const payment = [CASH, storedSale(1500)];

    const sent = 'offline_payment_completed/credit_card_at_the_door';
    // A late answer comes after the store recorded the payment: the next replay reads the
    // order back, finds the payment and sends nothing.
    const duplicate = sent;

    it.each([
      ['a refused connection', { mode: 'refuse' }, sent],
      ['a server error', { mode: 'status', status: 500 }, sent],
      ['a bad gateway', { mode: 'status', status: 502 }, sent],
      ['a server error without JSON', { mode: 'status', status: 503, body: '<html>Service Unavailable</html>' }, sent],
      ['a request time-out answer', { mode: 'status', status: 408 }, sent],
      ['a rate limit', { mode: 'status', status: 429 }, sent],
      ['no answer within the time limit', { mode: 'delay', delayMs: 3000 }, duplicate],
    ])('stays queued after %s, and the next replay leaves the store with one payment', async (_what, failure, event) => {
      // Only the held answer needs a limit it passes soon; every other answer gets the app's.
      if (failure.mode === 'delay') replaySettings.jsonTimeLimitMs = SHORT_LIMIT_MS;
      await addDeferredAction(processStores, DeferredTypes.PAYMENT, payment);
      await fault({ path: `/orders/${CASH}/pay`, times: 1, ...failure });

      await tryDeferredActions(restApi, runStore, processStores);
      expect(await queued()).toEqual([]);
      expect(await ledgerStates()).toEqual([`${CASH} waiting`]);
      expect(events()).toEqual([]);
      expect(logLines.filter((l) => l.startsWith('Deferred action dropped'))).toEqual([]);

      replaySettings.jsonTimeLimitMs = JSON_TIME_LIMIT_MS;
      await tryDeferredActions(restApi, runStore, processStores);
      expect(await ledgerStates()).toEqual([]);
      expect(events()).toEqual([event]);
      const paid = (await store.order(CASH)).payments.filter((p: { type: string }) => p.type === 'Credit Card');
      expect(paid).toHaveLength(1);
    });

    it.each([
      ['400', 400, 'Card declined'],
      ['404', 404, 'Order not found in run'],
    ])(
      'is kept as refused after a %s refusal, for the driver to see, with the report in full in the log',
      async (_what, status, reason) => {
        await addDeferredAction(processStores, DeferredTypes.PAYMENT, payment);
        await fault({
          path: `/orders/${CASH}/pay`,
          mode: 'status',
          status,
          body: { meta: { error: reason, code: status * 100, info: '' } },
        });
        const loader = registerRunLoader();

        await tryDeferredActions(restApi, runStore, processStores);

        expect(await queued()).toEqual([]);
        expect(await ledgerStates()).toEqual([`${CASH} refused`]);
        expect(events()).toEqual(['deferred_manager_removed_error_payment/credit_card_at_the_door']);
        expect(logLines).toContain(
          `Card charged but the store refused to record it (status ${status}: ${reason}), order ${CASH}, reference TT1001: ${JSON.stringify(payment[1])}`,
        );
        expect(loader).toHaveBeenCalledTimes(1);
      },
    );
  });

  it('sends a delivery queued 17 minutes 50 seconds earlier with "minutesAgo" 17', async () => {
    const time = Date.now() * 1000 - (17 * 60 + 50) * 1e6;
    await appSession.setDeferred([
      { type: DeferredTypes.FINALIZE_PAYMENT, params: [CASH, { tip: 100 }], time },
      { type: DeferredTypes.DELIVER_ORDER, params: [CASH], time: time + 1 },
    ]);
    await tryDeferredActions(restApi, runStore, processStores);
    const { deliveries, finalizations, requests } = await store.arrivals();
    expect(deliveries.map((d) => d.minutesAgo)).toEqual([17]);
    expect(finalizations.map((f) => f.minutesAgo)).toEqual([17]);
    expect(JSON.parse(requests.find((r) => r.path.endsWith('/orders/deliver')).body)).toEqual({ orderId: CASH, minutesAgo: 17 });
  });

  describe('a queued log upload', () => {
    const upload = [true, null, 'TypeError: x is undefined<br><br>at render', null, null];
    let sendLogs: jest.SpyInstance;

    // Watched, and sent for real to the store's e-mail relay.
    beforeEach(() => {
      sendLogs = jest.spyOn(RestAPI.prototype, 'sendLogs');
    });
    afterEach(() => {
      sendLogs.mockRestore();
    });

    it('stays on a payment terminal on mobile data while the other kinds are sent', async () => {
      setTerminal(true);
      installedFakes().network.goOnline('cellular');
      await addDeferredAction(processStores, DeferredTypes.SEND_LOGS, upload);
      await addDeferredAction(processStores, DeferredTypes.DELIVER_ORDER, [CASH]);

      await tryDeferredActions(restApi, runStore, processStores);
      expect(sendLogs).not.toHaveBeenCalled();
      expect(await queued()).toEqual([`5 ${JSON.stringify(upload)}`]);
      expect((await store.arrivals()).deliveries).toHaveLength(1);

      installedFakes().network.goOnline('wifi');
      await tryDeferredActions(restApi, runStore, processStores);
      expect(sendLogs).toHaveBeenCalledWith(...upload);
      expect(await queued()).toEqual([]);
    });

    it('is sent from a phone on mobile data', async () => {
      installedFakes().network.goOnline('cellular');
      await addDeferredAction(processStores, DeferredTypes.SEND_LOGS, upload);
      await tryDeferredActions(restApi, runStore, processStores);
      expect(sendLogs).toHaveBeenCalledTimes(1);
      expect(await queued()).toEqual([]);
    });
  });

  it('does not reload the run after a replay of only order sequences', async () => {
    const loader = registerRunLoader();
    await addDeferredAction(processStores, DeferredTypes.SORTED_ORDERS, [PREPAID, CASH]);
    await tryDeferredActions(restApi, runStore, processStores);
    expect(await appCalls()).toEqual(['PUT /orders/reorder 200']);
    expect(loader).not.toHaveBeenCalled();
    expect(runStore.refreshOrderList).toBe(false);
    expect(runStore.driverRun.value).toBeNull();
  });

  it('keeps what it cannot send: unknown kinds, unfit parameters, and everything while nobody is signed in', async () => {
    await addDeferredAction(processStores, 9, [CASH]);
    await addDeferredAction(processStores, DeferredTypes.DELIVER_ORDER, [1001]);
    await addDeferredAction(processStores, DeferredTypes.DELIVER_ORDER, [CASH]);
    const config = currentConfiguration.value;
    currentConfiguration.value = null;

    await tryDeferredActions(restApi, runStore, processStores);
    expect(await queued()).toHaveLength(3);
    expect(await appCalls()).toEqual([]);

    currentConfiguration.value = config;
    await tryDeferredActions(restApi, runStore, processStores);
    expect(await queued()).toEqual([`9 ["${CASH}"]`, '3 [1001]']);
    expect(await appCalls()).toEqual(['POST /orders/deliver 200']);
    expect(logLines).toContain(
      `Deferred action kept, it cannot be sent: deferred action of type 3: the order id is not a text: ${JSON.stringify((await appSession.getDeferred())[1])}`,
    );
  });

  it('sends each record once when replays are started together or while one runs', async () => {
    await addDeferredAction(processStores, DeferredTypes.DELIVER_ORDER, [CASH]);
    await addDeferredAction(processStores, DeferredTypes.DELIVER_ORDER, [PREPAID]);
    await fault({ path: '/orders/deliver', mode: 'delay', delayMs: 200, times: 1 });

    const together = [
      tryDeferredActions(restApi, runStore, processStores),
      tryDeferredActions(restApi, runStore, processStores, { showLoading: true }),
    ];
    await sleep(100); // the first delivery is held by the store
    const during = [tryDeferredActions(restApi, runStore, processStores), tryDeferredActions(restApi, runStore, processStores)];
    await Promise.all([...together, ...during]);

    expect((await store.arrivals()).deliveries.map((d) => d.orderId)).toEqual([CASH, PREPAID]);
    expect(await appCalls()).toEqual(['POST /orders/deliver 200', 'POST /orders/deliver 200']);
    expect(await queued()).toEqual([]);
    expect(isLoadingShown()).toBe(false);
  });

  it('keeps a record queued while a replay runs', async () => {
    await addDeferredAction(processStores, DeferredTypes.DELIVER_ORDER, [CASH]);
    await fault({ path: '/orders/deliver', mode: 'delay', delayMs: 200, times: 1 });

    const replay = tryDeferredActions(restApi, runStore, processStores);
    await sleep(100);
    await addDeferredAction(processStores, DeferredTypes.EMAIL_RECEIPT, [CASH, 'alex@example.com', null]);
    await replay;

    expect((await store.arrivals()).deliveries).toHaveLength(1);
    expect(await queued()).toEqual([`6 ["${CASH}","alex@example.com",null]`]);
    await tryDeferredActions(restApi, runStore, processStores);
    expect(await queued()).toEqual([]);
    expect((await store.arrivals()).receipts).toHaveLength(1);
  });

  it('drops the duplicate of a delivery whose answer was lost, so the store holds it once', async () => {
    await addDeferredAction(processStores, DeferredTypes.DELIVER_ORDER, [CASH]);
    const [stored] = await appSession.getDeferred();
    // The store carries the delivery out, then the connection breaks before its answer.
    await fault({ path: '/orders/deliver', mode: 'drop', times: 1 });

    await tryDeferredActions(restApi, runStore, processStores);
    expect(await queued()).toEqual([`3 ["${CASH}"]`]);
    expect((await store.arrivals()).deliveries).toHaveLength(1);

    await tryDeferredActions(restApi, runStore, processStores);
    expect(await queued()).toEqual([]);
    expect((await store.arrivals()).deliveries).toHaveLength(1);
    expect((await appCalls()).at(-1)).toBe('POST /orders/deliver 409');
    expect(logLines).toContain(
      `Deferred action dropped, the store refused it with status 409 (Order has already been delivered): ${JSON.stringify(stored)}`,
    );
  });
});

describe('the ledger after a 401', () => {
  it('sends nothing more once the store has ended the session, and keeps every charge for the next sign-in', async () => {
    await addDeferredAction(processStores, DeferredTypes.PAYMENT, [CASH, storedSale(1000)]);
    await addDeferredAction(processStores, DeferredTypes.PAYMENT, [CASH, storedSale(500)]);
    // Adopted into the ledger while the store cannot be reached: two charges wait there.
    await fault({ path: '/*', mode: 'refuse' });
    await tryDeferredActions(restApi, runStore, processStores);
    await store.sim('/sim/faults', { method: 'DELETE' });
    expect(await ledgerStates()).toEqual([`${CASH} waiting`, `${CASH} waiting`]);
    const drivers: { id: number; authId: string }[] = (await store.sim('/sim/drivers')).json;
    await store.sim(`/sim/drivers/${drivers.find((d) => d.authId === SEED.dana.authId)!.id}/punch-out`, { method: 'POST', body: {} });
    const before = (await appCalls()).length;

    await tryDeferredActions(restApi, runStore, processStores);

    // One 401, not one for each charge: each would sign the driver out again, the last ones perhaps after a new sign-in.
    expect((await appCalls()).slice(before).filter((c) => c.endsWith(' 401'))).toHaveLength(1);
    expect(await ledgerStates()).toEqual([`${CASH} waiting`, `${CASH} waiting`]);
  });
});

describe('sign-out and the queue', () => {
  let stopFollowing = () => {};
  beforeEach(() => {
    stopSigningOut = unauthorised.add(() => signOutEndedAtPos(runStore));
    // As start-up does: each configuration signed in is remembered.
    const follow = () => void (currentConfiguration.value && rememberSessionOwner(currentConfiguration.value));
    follow();
    stopFollowing = currentConfiguration.addListener(follow);
  });
  afterEach(() => stopFollowing());

  const dana = () => ownerOf({ server: store.baseUrl, token: SEED.dana.authId, driver: { name: 'Dana', email: 'dana@example.com' } });

  it('from the menu sends the queued delivery behind the loading overlay, then keeps what is left for the driver, logged', async () => {
    await addDeferredAction(processStores, DeferredTypes.DELIVER_ORDER, [CASH]);
    await addDeferredAction(processStores, DeferredTypes.FINALIZE_PAYMENT, [PREPAID, { tip: 300 }]);
    const [, finalization] = await appSession.getDeferred();
    await fault({ path: `/orders/${PREPAID}/finalize`, mode: 'refuse' });
    await fault({ path: '/orders/deliver', mode: 'delay', delayMs: 200, times: 1 });

    const signingOut = menuRowAction(
      'Sign Out',
      { ...testShellDeps().deps, signOut: (options) => signout(options ?? {}, runStore) },
      runStore,
      processStores,
      deviceFacts,
    );
    await sleep(100);
    expect(isLoadingShown()).toBe(true);
    expect(currentConfiguration.value).not.toBeNull();
    await signingOut;
    await sleep(50);

    expect((await store.arrivals()).deliveries.map((d) => d.orderId)).toEqual([CASH]);
    expect(isLoadingShown()).toBe(false);
    expect(currentConfiguration.value).toBeNull();
    expect(await appSession.getDeferred()).toEqual([{ ...finalization, owner: dana() }]);
    expect(logLines).toContain(
      `Sign out keeps deferred action for its driver's next sign-in: ${JSON.stringify({ ...finalization, owner: dana() })}`,
    );
  });

  it('after a 401 keeps the queue for the driver without replaying', async () => {
    await addDeferredAction(processStores, DeferredTypes.DELIVER_ORDER, [CASH]);
    const [delivery] = await appSession.getDeferred();
    const drivers: { id: number; authId: string }[] = (await store.sim('/sim/drivers')).json;
    const danaRow = drivers.find((d) => d.authId === SEED.dana.authId)!;
    await store.sim(`/sim/drivers/${danaRow.id}/punch-out`, { method: 'POST', body: {} });

    await expect(restApi.getDriverRun(store.baseUrl, SEED.dana.authId)).rejects.toThrow('HTTP 401');
    for (let i = 0; i < 50 && !logLines.some((l) => l.startsWith('Sign out keeps')); i++) await sleep(10);

    expect(currentConfiguration.value).toBeNull();
    expect(await appSession.getDeferred()).toEqual([{ ...delivery, owner: dana() }]);
    expect((await store.arrivals()).deliveries).toEqual([]);
  });

  it('keeps a record queued after the sign-out, for the driver who was signed in last', async () => {
    await signout({}, runStore);
    expect(currentConfiguration.value).toBeNull();
    await addDeferredAction(processStores, DeferredTypes.EMAIL_RECEIPT, [CASH, 'alex@example.com', null]);
    expect((await appSession.getDeferred()).map((r) => [r.type, r.owner])).toEqual([[DeferredTypes.EMAIL_RECEIPT, dana()]]);
  });

  it('keeps a record queued while it signs out, for the driver who was signed in', async () => {
    await addDeferredAction(processStores, DeferredTypes.DELIVER_ORDER, [CASH]);
    const done = signout({}, runStore);
    const adding = addDeferredAction(processStores, DeferredTypes.EMAIL_RECEIPT, [CASH, 'alex@example.com', null]);
    await Promise.all([done, adding]);
    for (let i = 0; i < 50 && !logLines.some((l) => l.startsWith('Sign out keeps')); i++) await sleep(10);

    expect((await appSession.getDeferred()).map((r) => [r.type, r.owner])).toEqual([
      [DeferredTypes.DELIVER_ORDER, dana()],
      [DeferredTypes.EMAIL_RECEIPT, dana()],
    ]);
  });

  it('holds the row while it reads, logs and clears: a record queued meanwhile waits and stays', async () => {
    await addDeferredAction(processStores, DeferredTypes.DELIVER_ORDER, [CASH]);
    let adding: Promise<void> = Promise.resolve();
    const seen: number[] = [];
    await appSession.clearDeferred(async (list) => {
      adding = addDeferredAction(processStores, DeferredTypes.EMAIL_RECEIPT, [CASH, 'alex@example.com', null]);
      await sleep(20);
      seen.push(...list.map((r) => r.type));
    });
    await adding;
    expect(seen).toEqual([DeferredTypes.DELIVER_ORDER]);
    expect(await queued()).toEqual([`6 ["${CASH}","alex@example.com",null]`]);
  });
});
