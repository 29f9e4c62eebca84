// Whole shifts played with the app's own code against the store simulator over real
// sockets, with faults from a seeded schedule at random points; at the end of each shift
// what the driver did is compared with what the store holds. Started by `npm run chaos`
// (scripts/chaos.mjs), which passes the seed and the shifts this process plays (several
// processes play slices of one run side by side) and merges and prints the results.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startStore } from '../server/app';
import { fullPath } from '../server/http/faults';
import { installServices } from '../src/app/services';
import { reopenDatabase, freshDatabase } from '../test/freshDatabase';
import { JSON_TIME_LIMIT_MS, requestTimeLimits } from '../src/api/requestLayer';
import { RestAPI } from '../src/api/restApi';
import { useNodeFetch } from '../src/api/testing/localServer';
import { reloadRun } from '../src/delivery/reloadRun';
import { deliverOrder } from '../src/delivery/deliverOrder';
import { SignatureController } from '../src/delivery/signatureController';
import { subscribeFunc } from '../src/delivery/subscribeFunc';
import { Configuration } from '../src/model/configuration';
import { asJsonObject } from '../src/model/json';
import type { Order } from '../src/model/order';
import { OrdersController } from '../src/orders/ordersController';
import { CreditCardPaymentController, type PaymentPages } from '../src/payment/creditCardPaymentController';
import { installedFakes } from '../src/platform/fakes/installedFakes';
import { saveSortedOrders } from '../src/orders/sortOrders';
import { installFakePlatform } from '../src/platform/fakes/installFakePlatform';
import { installPlatform } from '../src/platform/platform';
import { replaySettings, tryDeferredActions } from '../src/session/deferredQueue';
import { signout } from '../src/session/signout';
import { appSession, currentConfiguration, driverRun, globals, isRunning, locations, log } from '../src/state/globals';
import { isSocketConnected, resetLocationSocket, sendLocations, startLocationBuffer, stopLocationBuffer, unacknowledgedLocations } from '../src/tracking/locationSocket';
import { onPosition, resetLocationTracking, restoreLocations } from '../src/tracking/locationTracking';
import { pingTick, resetPingService } from '../src/tracking/pingService';
import { timeOfDay } from '../src/tracking/wireFormat';
import * as popupDialog from '../src/ui/popupDialog';
import * as loadingOverlay from '../src/ui/loadingOverlay';
import { isLoadingShown } from '../src/ui/loadingOverlay';
import { CuttableSocket, DriverHand, until } from './device';
import { Ledger, type StoreHolds } from './ledger';
import { FaultLog, REQUEST_FAULTS, Random, shiftSeed, type RequestFault, type ShiftFault } from './schedule';
import { allArrivals } from '../server/testing/arrivalPages';

const SEED = Number(process.env.CHAOS_SEED ?? 1);
/** The first shift this process plays (numbered from 1 in the whole run), and how many. */
const FIRST = Number(process.env.CHAOS_FIRST ?? 1);
const SHIFTS = Number(process.env.CHAOS_SHIFTS ?? 2);
const OUT = process.env.CHAOS_OUT ?? null;

/**
 * The app's time limit for the request whose answer the store holds, and how long the store
 * holds it (the run lets it go once the app has given up). Every held answer costs the limit,
 * so it is short; every other request keeps the app's full limit, as an answer to a request
 * no fault met has taken up to 2 s here while other builds loaded the machine, and a limit
 * the machine's slowness reaches would change the course of a shift.
 */
const TIME_LIMIT_MS = 500;
const SLOW_ANSWER_MS = 4000;
/** A path no request has (no address holds a space): while nothing is held, every request keeps the full limit. */
const NOTHING_HELD = '/nothing held/';
/** How often a request meets a fault, and a shift fault comes between two actions. */
const REQUEST_FAULT_RATE = 0.3;
const SHIFT_FAULT_RATE = 0.12;
const DRIVER = 'Sam Okafor';
const CUSTOMER_EMAIL = 'diner@example.com';

jest.setTimeout(24 * 60 * 60 * 1000);

type RunningStore = Awaited<ReturnType<typeof startStore>>;
type Work = 'cash' | 'cardAtDoor' | 'signed';

/** The payment pages close as the navigator would; the receipt is sent by the run itself. */
const PAGES: PaymentPages = { pop: () => {}, popTo: () => true, showReceipt: () => {} };

interface RunResult {
  seed: number;
  shifts: number;
  /** Actions and faults of each shift, by its number: the same for a seed on every run. */
  byShift: { shift: number; actions: number; faults: number }[];
  /** Requests the app gave up on with no answer held: the machine was slower than the time limit, and the shift's course depended on it. */
  unheldTimeouts: string[];
  slowestAnswerMs: number;
  timeLimitMs: number;
  fullTimeLimitMs: number;
  actions: number;
  faults: number;
  lost: string[];
  duplicated: string[];
  releasedByDesign: number;
  checked: Record<string, number>;
  stepMs: Record<string, number>;
  schedule: string[];
}

class ChaosRun {
  /** The shift's generator: seeded from the run's seed and the shift's number. */
  random = new Random(SEED);
  readonly faults = new FaultLog();
  readonly hand = new DriverHand();
  readonly socket = new CuttableSocket();
  actions = 0;
  /** The shift being played, and its actions so far (the schedule numbers actions within their shift). */
  shift = FIRST - 1;
  shiftActions = 0;
  readonly byShift: RunResult['byShift'] = [];
  readonly unheldTimeouts: string[] = [];
  /** The fault armed for the next request to a path (a trailing * matches a prefix), and whether it holds the answer. */
  private armed: { path: string; held: boolean } | null = null;
  /** The app's requests to the store still waiting for their answer. */
  requestsInFlight = 0;
  /** The slowest answer to a request no fault was armed for: how close the machine came to the time limit. */
  slowestAnswerMs = 0;
  /** How often the app has shown its loading overlay: a flow can show it and take it away between two looks. */
  loadingShown = 0;
  lost: string[] = [];
  duplicated: string[] = [];
  releasedByDesign = 0;
  readonly checked: Record<string, number> = {};
  /** Where the time went, by step. */
  readonly stepMs: Record<string, number> = {};
  private ledger = new Ledger();
  /** The clock of the position fixes: 3 seconds a fix, each shift from ten minutes back (never behind the last shift's). */
  private fixClock = 0;
  private fixNumber = 0;
  /** What the app wrote to its log during the run. */
  readonly logLines: string[] = [];

  constructor(readonly store: RunningStore) {}

  // ---- the store, as the POS and the test hooks see it ----

  async sim<T = any>(route: string, method = 'GET', body?: unknown): Promise<T> {
    const response = await fetch(this.store.url + route, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  async driverId(): Promise<number> {
    const drivers: { id: number; name: string }[] = await this.sim('/sim/drivers');
    return drivers.find((d) => d.name === DRIVER)!.id;
  }

  /** The next request to `route` meets a fault, sometimes. */
  async maybeRequestFault(what: string, route: string): Promise<RequestFault | null> {
    if (!this.random.chance(REQUEST_FAULT_RATE)) return null;
    const fault = this.random.pick(REQUEST_FAULTS);
    this.faults.add({ shift: this.shift, action: this.shiftActions, what, fault });
    await this.sim('/sim/faults', 'POST', { path: route, mode: fault, delayMs: SLOW_ANSWER_MS, status: 500, times: 1 });
    this.armed = { path: fullPath(route), held: fault === 'delay' };
    if (fault === 'delay') requestTimeLimits.onlyFor = route.replace(/\*.*$/, '');
    return fault;
  }

  async clearFaults(): Promise<void> {
    this.armed = null;
    requestTimeLimits.onlyFor = NOTHING_HELD;
    await this.sim('/sim/faults', 'DELETE');
  }

  private meetsArmedFault(path: string): boolean {
    const armed = this.armed?.path;
    return armed !== undefined && (armed.endsWith('*') ? path.startsWith(armed.slice(0, -1)) : path === armed);
  }

  /** One of the app's requests, sent by `send` with the app's time limit on `signal`: how long it took, and what ended it. */
  watchRequest(url: string, signal: AbortSignal, send: () => Promise<Response>): Promise<Response> {
    const path = new URL(url).pathname;
    const faulted = this.meetsArmedFault(path);
    const started = Date.now();
    signal.addEventListener('abort', () => this.timedOut(path), { once: true });
    this.requestsInFlight += 1;
    const answer = send();
    answer.then(
      () => {
        this.requestsInFlight -= 1;
        if (!faulted && !signal.aborted) this.slowestAnswerMs = Math.max(this.slowestAnswerMs, Date.now() - started);
      },
      () => {
        this.requestsInFlight -= 1;
      },
    );
    return answer;
  }

  /** The app's time limit ended a request to `path`: the answer the store was told to hold, or one the machine was too slow to give in time. */
  private timedOut(path: string): void {
    if (this.armed?.held && this.meetsArmedFault(path)) this.armed = null;
    else this.unheldTimeouts.push(`shift ${this.shift} action ${this.shiftActions}: ${path}`);
  }

  // ---- the driver's actions ----

  private action(): void {
    this.actions += 1;
    this.shiftActions += 1;
  }

  /** Punched in at the POS, the code scanned: the store's configuration becomes the app's. */
  async signIn(): Promise<void> {
    this.action();
    const { authId } = await this.sim<{ authId: string }>(`/sim/drivers/${await this.driverId()}/punch-in`, 'POST', {});
    await this.loadConfiguration(authId);
    // A sign-in by scanning starts from an empty cache.
    await appSession.saveCachedLocations([]);
    await restoreLocations();
    await this.loadRun();
  }

  private async loadConfiguration(authId: string): Promise<void> {
    const response = await new RestAPI().addConfiguration(this.store.baseUrl, authId);
    const configuration = Configuration.fromJson(asJsonObject(response.json(), 'configuration'), true, this.store.baseUrl, authId);
    await appSession.addConfiguration(configuration);
    currentConfiguration.value = configuration;
    globals.runLoader = () => new RestAPI().getDriverRun(configuration.server, configuration.token);
  }

  private async loadRun(): Promise<void> {
    const run = await reloadRun();
    if (run) driverRun.value = run;
    const running = run?.startRun != null;
    if (running !== isRunning.value) isRunning.value = running;
    if (running && !isSocketConnected()) await startLocationBuffer();
  }

  private configuration(): Configuration {
    const c = currentConfiguration.value;
    if (!c) throw new Error('not signed in');
    return c;
  }

  private runOrder(id: string): Order | null {
    return driverRun.value?.orders.find((o) => o.id === id) ?? null;
  }

  /** New orders placed at the POS and assigned to the driver. */
  /** New orders placed at the POS and assigned to the driver: paid in cash or by card at the door, or paid ahead by card. */
  async placeOrders(): Promise<[Work, string][]> {
    const driverId = await this.driverId();
    const work: [Work, string][] = [];
    for (let i = this.random.int(1, 3); i > 0; i--) {
      const kind = this.random.pick<Work>(['cash', 'cash', 'cardAtDoor', 'signed']);
      const plan = kind === 'signed' ? 'prepaidCard' : 'cash';
      const order = await this.sim<{ id: string }>('/sim/orders', 'POST', { plan, items: [{ code: 'pep', quantity: this.random.int(1, 3) }], driverId });
      work.push([kind, order.id]);
    }
    return work;
  }

  async sortOrders(): Promise<void> {
    this.action();
    const ids = this.random.shuffle(driverRun.value?.orders.map((o) => o.id) ?? []);
    await this.maybeRequestFault('sequence', '/orders/reorder');
    await saveSortedOrders(new RestAPI(), this.configuration(), ids);
    await this.clearFaults();
  }

  async startRun(): Promise<void> {
    for (let attempt = 0; attempt < 6 && !isRunning.value; attempt++) {
      this.action();
      await this.maybeRequestFault('start run', '/run/start');
      await new OrdersController(this.configuration(), true).startRun();
      await this.clearFaults();
      // A run the store started while its answer was lost shows at the next load.
      await this.loadRun();
    }
    if (isRunning.value && !isSocketConnected()) await startLocationBuffer();
  }

  /** A few fixes from the device's position stream. */
  drive(): void {
    for (let i = this.random.int(1, 4); i > 0; i--) {
      this.fixNumber += 1;
      this.fixClock += 3000;
      const before = locations.length;
      const fix = { latitude: 39.7 + (this.fixNumber % 5000) / 10000, longitude: -89.6 - Math.floor(this.fixNumber / 5000) / 100 - (this.fixNumber % 7) / 100000, accuracy: 5 };
      onPosition(fix, this.fixClock);
      const taken = locations.length > before || unacknowledgedLocations().some((r) => r.timestamp === this.fixClock);
      if (taken) this.ledger.addFix({ latitude: fix.latitude, longitude: fix.longitude, timeOfDay: timeOfDay(this.fixClock) });
    }
  }

  /** The status ping: caches the buffer, replays the queue, learns the run state. */
  async ping(): Promise<void> {
    this.action();
    await pingTick().catch((e) => void log.write(`chaos: ping failed ${String(e)}`));
  }

  /** Waits for a delivery or finalisation flow to end: a dialog, the order done, or the flow given up (nothing shown, nothing asked of the store, for a while). */
  private async outcome(id: string, done: (o: Order) => boolean): Promise<'dialog' | 'done' | 'gaveUp'> {
    const shownBefore = this.loadingShown;
    let quietSince = 0;
    const result = await until<'dialog' | 'done' | 'gaveUp'>(() => {
      if (this.hand.pending()) return 'dialog';
      const order = this.runOrder(id);
      if (order && done(order)) return 'done';
      if (isLoadingShown() || this.requestsInFlight > 0) {
        quietSince = 0;
      } else if (this.loadingShown > shownBefore) {
        quietSince ||= Date.now();
        if (Date.now() - quietSince > 250) return 'gaveUp';
      }
      return null;
    }, 10_000);
    return result ?? 'gaveUp';
  }

  /** "Deliver Order", "Yes", and whatever a bad signal brings, until the order is delivered or queued. */
  async deliverCash(id: string): Promise<void> {
    for (let attempt = 0; attempt < 8; attempt++) {
      const order = this.runOrder(id);
      if (!order) return;
      if (order.isDelivered || order.isDeferred) break;
      this.action();
      await this.maybeRequestFault(`deliver ${id}`, '/orders/deliver');
      deliverOrder(order, 2);
      const confirm = await this.hand.next();
      if (!confirm) throw new Error(`no "Deliver Order" dialog for ${id}`);
      if (this.random.chance(0.1)) {
        this.faults.add({ shift: this.shift, action: this.shiftActions, what: `deliver ${id}`, fault: 'doublePress' });
        confirm.pressTwice();
      } else confirm.press('primary');
      const outcome = await this.outcome(id, (o) => o.isDelivered || o.isDeferred === true);
      if (outcome === 'dialog') await this.answerFailure(`deliver ${id}`, id, '/orders/deliver');
      await this.clearFaults();
      await until(() => (isLoadingShown() ? null : true), 10_000);
    }
    const done = this.runOrder(id);
    if (done?.isDelivered || done?.isDeferred) this.ledger.delivered.add(id);
  }

  /** The "Failure" dialog: "Try Again" (which asks again and sends again) or "Send Later". */
  private async answerFailure(what: string, id: string, route: string): Promise<void> {
    for (let round = 0; round < 6; round++) {
      const dialog = this.hand.take();
      if (!dialog) return;
      if (dialog.options.description !== 'Failed completing action') {
        dialog.press('primary');
        continue;
      }
      this.action();
      if (this.random.chance(0.5)) {
        dialog.press('secondary');
        await until(() => (this.runOrder(id)?.isDeferred ? true : null), 3000);
        return;
      }
      // The fault was for one request; the retry meets a store that answers, or a new fault.
      await this.clearFaults();
      await this.maybeRequestFault(`${what} again`, route);
      dialog.press('primary');
      const again = await this.hand.next();
      again?.press('primary');
      if ((await this.outcome(id, (o) => o.isDelivered || o.isDeferred === true)) !== 'dialog') return;
    }
  }

  /** A card paid ahead: the customer signs (or not), picks a tip, and the driver accepts. */
  async finalizeCard(id: string): Promise<void> {
    const tip = this.random.pick([0, 200, 350, 500]);
    for (let attempt = 0; attempt < 8; attempt++) {
      const order = this.runOrder(id);
      if (!order) return;
      if (order.isDelivered || order.isDeferred) break;
      this.action();
      await this.maybeRequestFault(`finalize ${id}`, `/orders/${id}/finalize`);
      const controller = new SignatureController(
        { order, tip, tipSkipped: false, payment: null, isCreditCardPayment: false, chargeAmountPaid: false, isPartialPayment: null },
        { background: () => '#ffffff', startCardPayment: async () => undefined },
      );
      controller.finalizeOrder();
      const unsigned = await this.hand.next();
      if (unsigned) unsigned.press('primary');
      const outcome = await this.outcome(id, (o) => o.isDelivered || o.isDeferred === true);
      if (outcome === 'dialog') await this.answerFailure(`finalize ${id}`, id, `/orders/${id}/finalize`);
      await this.clearFaults();
      await until(() => (isLoadingShown() ? null : true), 10_000);
    }
    const done = this.runOrder(id);
    if (done?.isDelivered || done?.isDeferred) this.ledger.finalized.set(id, tip);
  }

  /** The customer pays by card on the terminal: charge, report, payment recorded (or queued), whatever the signal does. */
  async chargeCard(id: string): Promise<void> {
    const order = this.runOrder(id);
    if (!order) return;
    const tip = this.random.pick([0, 150, 300]);
    const terminal = installedFakes().paxTerminal;
    const before = terminal.requests.length;
    this.action();
    await this.maybeRequestFault(`card payment ${id}`, this.random.pick([`/orders/${id}/pay`, `/orders/${id}/creditAuth`, '/payment/transId/next']));
    const controller = new CreditCardPaymentController(PAGES);
    const outcome = controller.ccPay({ order, tip, payment: null, chargeAmountPaid: false, isPartialPayment: null }, async () => ({ tip: tip - (order.tip ?? 0) }));
    let ended: string | null = null;
    void outcome.then(
      (o) => (ended = o),
      (e) => (ended = `threw ${String(e)}`),
    );
    while (ended === null) {
      const dialog = await this.hand.next(200);
      if (!dialog) continue;
      this.action();
      const { description, buttons } = dialog.options;
      if (description === 'Failed completing action') {
        if (this.random.chance(0.5)) dialog.press('secondary');
        else {
          await this.clearFaults();
          dialog.press('primary');
        }
      } else if (buttons?.includes('Defer Payment')) {
        dialog.press(this.random.chance(0.7) ? 'primary' : 'secondary');
      } else {
        // "Continue", "Back", "OK": the driver goes on without reporting.
        dialog.press(buttons && buttons.length > 1 ? 'secondary' : 'primary');
      }
    }
    await controller.reportsSettled();
    await this.clearFaults();
    const charged = terminal.requests.slice(before).filter((r) => r.TicketNum === String(order.orderNum)).length;
    if (charged > 0) this.ledger.charges.set(id, charged);
    if (ended === 'unrecorded' && this.logLines.some((l) => l.startsWith(`Card charged but the payment is not recorded, order ${id}: `))) {
      this.ledger.refusedCharges.set(id, (this.ledger.refusedCharges.get(id) ?? 0) + 1);
    }
    // A charge that never happened leaves the order to be paid in cash.
    if (charged === 0 || ended === 'failed' || ended === 'cancelled') await this.deliverCash(id);
  }

  /** The receipt e-mailed to the customer, if they want one. */
  async receipt(id: string): Promise<void> {
    if (!this.random.chance(0.5)) return;
    const order = this.runOrder(id);
    if (!order) return;
    for (let attempt = 0; attempt < 6; attempt++) {
      this.action();
      await this.maybeRequestFault(`receipt ${id}`, `/orders/${id}/emailReceipt/*`);
      const outcome = await subscribeFunc({ order, address: CUSTOMER_EMAIL, subscribe: false, collectEmailDetail: null, closeScreen: () => {} });
      await this.clearFaults();
      if (outcome !== 'refused') {
        this.ledger.receipts.set(id, CUSTOMER_EMAIL);
        return;
      }
    }
  }

  // ---- faults between actions ----

  async maybeShiftFault(): Promise<void> {
    if (!this.random.chance(SHIFT_FAULT_RATE)) return;
    const fault: ShiftFault = this.random.pick(['socketDrop', 'socketDrop', 'restart', 'punchOut']);
    this.faults.add({ shift: this.shift, action: this.shiftActions, what: 'between actions', fault });
    if (fault === 'socketDrop') await this.dropSocket();
    else if (fault === 'restart') await this.restart();
    else await this.punchOut();
  }

  /** The link dies; the app reopens the socket 10 seconds later (here at once). */
  private async dropSocket(): Promise<void> {
    this.socket.cut();
    await until(() => (isSocketConnected() ? null : true), 3000);
    if (isRunning.value) await startLocationBuffer();
    await until(() => (isSocketConnected() ? true : null), 3000);
  }

  /** What the app lets go of when its process ends: the buffer in memory, except what the last cache kept. */
  private async releaseUncached(): Promise<void> {
    const cached = new Set((await appSession.getCachedLocations()).map((r) => r.timestamp));
    for (const r of [...unacknowledgedLocations(), ...locations]) {
      if (cached.has(r.timestamp)) continue;
      this.ledger.release({ latitude: r.latitude, longitude: r.longitude, timeOfDay: timeOfDay(r.timestamp) });
      this.releasedByDesign += 1;
    }
  }

  /** The app is killed and started again on the same database, signing in with the stored configuration. */
  async restart(): Promise<void> {
    await this.releaseUncached();
    this.socket.cut();
    resetLocationSocket();
    resetLocationTracking();
    resetPingService();
    this.hand.clear();
    driverRun.value = null;
    currentConfiguration.value = null;
    isRunning.value = false;
    await reopenDatabase();
    const stored = await appSession.getConfiguration();
    if (!stored) return;
    await this.loadConfiguration(stored.token);
    await restoreLocations();
    await this.loadRun();
  }

  /** The manager punches the driver out; the app's next call meets 401 and signs out; the driver punches in again. */
  async punchOut(): Promise<void> {
    await this.sim(`/sim/drivers/${await this.driverId()}/punch-out`, 'POST', {});
    // What the app still holds goes with the sign-out; the store would not take it any more.
    for (const r of [...unacknowledgedLocations(), ...locations]) {
      this.ledger.release({ latitude: r.latitude, longitude: r.longitude, timeOfDay: timeOfDay(r.timestamp) });
      this.releasedByDesign += 1;
    }
    await this.ping();
    await until(() => (currentConfiguration.value === null ? true : null), 3000);
    if (currentConfiguration.value !== null) await signout();
    this.hand.clear();
    await this.signIn();
  }

  // ---- a whole shift ----

  /** Runs one step of the shift, adding its time to the step's total. */
  private async step<T>(name: string, task: () => Promise<T>): Promise<T> {
    const start = Date.now();
    try {
      return await task();
    } finally {
      this.stepMs[name] = (this.stepMs[name] ?? 0) + Date.now() - start;
    }
  }

  async playShift(): Promise<void> {
    this.shift += 1;
    this.random = new Random(shiftSeed(SEED, this.shift));
    this.shiftActions = 0;
    const faultsBefore = this.faults.count;
    this.ledger = new Ledger();
    this.fixClock = Math.max(this.fixClock, Date.now() - 10 * 60 * 1000);
    this.fixNumber = 0;
    await this.sim('/sim/reset', 'POST', {});
    await this.sim('/sim/settings', 'PUT', { processorName: 'TSYS PAX', allowOfflinePayments: true });
    this.logLines.length = 0;
    await this.step('sign-in', () => this.signIn());
    const work = this.random.shuffle(await this.placeOrders());
    await this.loadRun();
    if (this.random.chance(0.6)) await this.step('sequence', () => this.sortOrders());
    await this.step('faults', () => this.maybeShiftFault());
    await this.step('start run', () => this.startRun());
    this.drive();
    for (const [kind, id] of work) {
      this.drive();
      await this.step('faults', () => this.maybeShiftFault());
      if (kind === 'cash') await this.step('cash', () => this.deliverCash(id));
      else if (kind === 'cardAtDoor') await this.step('card at the door', () => this.chargeCard(id));
      else await this.step('signature', () => this.finalizeCard(id));
      this.drive();
      await this.step('receipt', () => this.receipt(id));
      if (this.random.chance(0.4)) await this.step('ping', () => this.ping());
    }
    this.drive();
    await this.step('end of shift', () => this.endShift());
    await this.compare();
    this.byShift.push({ shift: this.shift, actions: this.shiftActions, faults: this.faults.count - faultsBefore });
  }

  /** Everything queued goes out, the run ends, the buffer is flushed, and the driver signs out. */
  private async endShift(): Promise<void> {
    await this.clearFaults();
    for (let i = 0; i < 5 && (await appSession.getDeferred()).length > 0; i++) await tryDeferredActions();
    this.action();
    for (let attempt = 0; attempt < 4 && isRunning.value; attempt++) {
      await new OrdersController(this.configuration(), true).endRun();
      if (isRunning.value) await this.loadRun();
    }
    if (!isSocketConnected()) await startLocationBuffer();
    await until(() => (isSocketConnected() ? true : null), 3000);
    await sendLocations();
    await until(() => (unacknowledgedLocations().length === 0 && locations.length === 0 ? true : null), 5000);
    await stopLocationBuffer();
    this.action();
    await signout({ replayDeferred: true });
    this.hand.clear();
  }

  private async compare(): Promise<void> {
    const arrived = await allArrivals<StoreHolds>((since) => this.sim(`/sim/arrivals?since=${since}`));
    const { lost, duplicated } = this.ledger.compare(arrived);
    for (const [kind, n] of Object.entries(this.ledger.counts())) this.checked[kind] = (this.checked[kind] ?? 0) + n;
    this.lost.push(...lost.map((l) => `shift ${this.shift}: ${l}`));
    this.duplicated.push(...duplicated.map((d) => `shift ${this.shift}: ${d}`));
  }

  result(): RunResult {
    return {
      seed: SEED,
      shifts: this.byShift.length,
      byShift: this.byShift,
      unheldTimeouts: this.unheldTimeouts,
      slowestAnswerMs: this.slowestAnswerMs,
      timeLimitMs: TIME_LIMIT_MS,
      fullTimeLimitMs: JSON_TIME_LIMIT_MS,
      actions: this.actions,
      faults: this.faults.count,
      lost: this.lost,
      duplicated: this.duplicated,
      releasedByDesign: this.releasedByDesign,
      checked: this.checked,
      stepMs: this.stepMs,
      schedule: this.faults.lines(),
    };
  }
}

test(`chaos: seed ${SEED}, shifts ${FIRST} to ${FIRST + SHIFTS - 1}`, async () => {
  const restoreFetch = useNodeFetch();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trovel-chaos-'));
  const store = await startStore({ port: 0, dbFile: path.join(dir, 'store.sqlite'), host: '127.0.0.1' });
  const run = new ChaosRun(store);
  // Requests the app ends by its time limit, told apart from those the store held on purpose.
  const nodeFetch = globalThis.fetch;
  globalThis.fetch = (input: string | URL | Request, init?: RequestInit) => {
    const signal = init?.signal;
    if (!signal) return nodeFetch(input, init);
    return run.watchRequest(input instanceof Request ? input.url : String(input), signal, () => nodeFetch(input, init));
  };
  requestTimeLimits.jsonMs = TIME_LIMIT_MS;
  requestTimeLimits.onlyFor = NOTHING_HELD;
  replaySettings.jsonTimeLimitMs = TIME_LIMIT_MS;
  installFakePlatform();
  installPlatform({ socket: run.socket });
  jest.spyOn(popupDialog, 'showPopupDialog').mockImplementation((options) => run.hand.show(options));
  const showLoading = loadingOverlay.showLoading;
  jest.spyOn(loadingOverlay, 'showLoading').mockImplementation((status) => {
    run.loadingShown += 1;
    showLoading(status);
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const write = log.write.bind(log);
  jest.spyOn(log, 'write').mockImplementation((line: string) => {
    run.logLines.push(line);
    return write(line);
  });
  // The device is a payment terminal: card payments are charged on it, the store's processor is the terminal's.
  globals.isPaxDevice = true;
  globals.terminalSerialNumber = 'SIM-A77-0001';
  installedFakes().paxTerminal.installed = true;
  // The composition root fills the slots sign-out and tracking call, as start-up does.
  installServices();
  globals.signOut = () => signout();
  await freshDatabase();
  try {
    for (let i = 0; i < SHIFTS; i++) await run.playShift();
  } finally {
    const result = run.result();
    if (OUT) fs.writeFileSync(OUT, JSON.stringify(result));
    run.socket.cut();
    resetLocationSocket();
    resetPingService();
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
    requestTimeLimits.onlyFor = null;
    restoreFetch();
  }
  const { lost, duplicated } = run.result();
  expect({ lost, duplicated }).toEqual({ lost: [], duplicated: [] });
});
