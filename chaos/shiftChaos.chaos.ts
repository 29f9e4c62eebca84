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
import { allArrivals } from '../server/testing/arrivalPages';
import { JSON_TIME_LIMIT_MS, requestTimeLimits } from '../src/api/requestLayer';
import { useNodeFetch } from '../src/api/testing/localServer';
import { runStore } from '../src/app/appRunStore';
import { appSession, log, stores as processStores } from '../src/app/appStores';
import { installServices } from '../src/app/installServices';
import { createPingDeps } from '../src/app/pingDeps';
import { deviceFacts, restApi } from '../src/app/requestServices';
import { signout } from '../src/app/signOut';
import { forgetChargesInFlight, openEntriesOf, showOpenCharges } from '../src/charges/cardCharges';
import { isOpen, isUnsent, ledgerEntryText } from '../src/charges/ledgerRules';
import { CreditCardPaymentController, type PaymentPages } from '../src/checkout/creditCardPaymentController';
import { deliverOrder } from '../src/checkout/deliverOrder';
import { reloadRun } from '../src/checkout/reloadRun';
import { SignatureController } from '../src/checkout/signatureController';
import { subscribeFunc } from '../src/checkout/subscribeFunc';
import { addDeferredAction, DeferredTypes, replaySettings } from '../src/deferred/deferredQueue';
import { readCall } from '../src/deferred/deferredRules';
import { Configuration } from '../src/model/configuration';
import { asJsonObject } from '../src/model/json';
import type { Order } from '../src/model/order';
import { markDeferred } from '../src/orders/orderListRules';
import { OrdersController } from '../src/orders/ordersController';
import { saveSortedOrders } from '../src/orders/sortOrders';
import { installedFakes } from '../src/platform/fakes/installedFakes';
import { installFakePlatform } from '../src/platform/fakes/installFakePlatform';
import { APPROVE, COMM_ERROR, decline, type TerminalStep } from '../src/platform/fakes/simulatedTerminal';
import type { PayRequest, PayResult } from '../src/platform/paxTerminalPort';
import { installPlatform } from '../src/platform/platform';
import * as sqlite from '../src/platform/sqlite';
import { currentConfiguration } from '../src/state/globals';
import type { LedgerEntry } from '../src/storage/chargeLedger';
import type { DeferredAction } from '../src/storage/deferredAction';
import { locationBuffer } from '../src/tracking/locationBuffer';
import {
  isSocketConnected,
  resetLocationSocket,
  SOCKET_REOPEN_MS,
  startLocationBuffer,
  stopLocationBuffer,
  unacknowledgedLocations,
} from '../src/tracking/locationSocket';
import { onPosition, resetLocationTracking, restoreLocations } from '../src/tracking/locationTracking';
import { pingTick, resetPingService } from '../src/tracking/pingService';
import { timeOfDay } from '../src/tracking/wireFormat';
import * as loadingOverlay from '../src/ui/loadingOverlay';
import { isLoadingShown } from '../src/ui/loadingOverlay';
import * as popupDialog from '../src/ui/popupDialog';
import { freshDatabase, reopenDatabase } from '../test/freshDatabase';
import { AppProcess, CuttableSocket, DriverHand, FlakyStorage, until } from './device';
import { Ledger, positionKey, type StoreHolds, type StoreOrder } from './ledger';
import { FaultLog, Random, REQUEST_FAULTS, shiftSeed, type RequestFault } from './schedule';

const SEED = Number(process.env.CHAOS_SEED ?? 1);
/** The first shift this process plays (numbered from 1 in the whole run), and how many. */
const FIRST = Number(process.env.CHAOS_FIRST ?? 1);
const SHIFTS = Number(process.env.CHAOS_SHIFTS ?? 2);
const OUT = process.env.CHAOS_OUT ?? null;
/** Stop at the end of the first shift that lost or doubled something (the mutation mode needs no more). */
const STOP_AT_FIRST = process.env.CHAOS_STOP_AT_FIRST === '1';
/** The next autumn change of the clocks where the run plays (America/New_York): 2 a.m. daylight time becomes 1 a.m. */
const DST_FALL_BACK_MS = Date.UTC(2027, 10, 7, 6, 0, 0);

/** What the unmutated run found, by shift (the mutation mode): the same finding in the same shift is not counted again. */
const KNOWN: Record<string, string[]> = process.env.CHAOS_KNOWN ? JSON.parse(fs.readFileSync(process.env.CHAOS_KNOWN, 'utf8')) : {};
/** A finding without what varies from run to run (the ids the store draws for orders). */
const normal = (line: string) => line.replace(/ord-(\d+)-[0-9a-f]+/g, 'ord-$1');

/** A file to which each step is written as it starts (to find where a shift hangs). */
const TRACE = process.env.CHAOS_TRACE ?? null;

/** Ends the run at the first shift that found something. */
class FirstFinding extends Error {}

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
/** Recording a card payment is where an answer lost costs money: it meets a fault more often. */
const PAYMENT_FAULT_RATE = 0.6;
/** A replay (at a ping tick) meets a fault this often. */
const REPLAY_FAULT_RATE = 0.6;
const SHIFT_FAULT_RATE = 0.22;
/** The app killed during a card charge, at one of its steps. */
const CHARGE_KILL_RATE = 0.12;
/** Kills while the terminal is charging (the app asks the terminal what became of the charge when it starts again); off when told. */
const KILL_IN_TERMINAL = process.env.CHAOS_KILL_IN_TERMINAL !== '0';
/** The socket's reopen timer runs this much faster: the wait costs time, not behaviour. */
const FAST_REOPEN_MS = 150;
/** Ping ticks at the end of a shift for the app to send what it holds. */
const END_TICKS = 12;
const DRIVER = 'Sam Okafor';
const CUSTOMER_EMAIL = 'diner@example.com';

jest.setTimeout(24 * 60 * 60 * 1000);

type RunningStore = Awaited<ReturnType<typeof startStore>>;
type Work =
  | 'cash'
  | 'cardAtDoor'
  | 'signed'
  | 'cardAndCash'
  | 'twoCards'
  | 'replaced'
  | 'webPaid'
  | 'twoStoredSales'
  | 'queuedByEarlierVersion'
  | 'paidWhileKept';
/** How one charge goes beyond the seeded chances: the sale stored on the terminal ("Defer Payment"), its recording meeting a fault. */
interface ChargeHow {
  stored?: boolean;
  recordFault?: RequestFault;
}
type ChargeKill = 'beforeRecording' | 'whileRecording' | 'inTerminal';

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
  inDoubt: string[];
  inDoubtCents: number;
  repeats: string[];
  kept: string[];
  known: string[];
  calibration: string | null;
  storageFailures: number;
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
  armed: { path: string; held: boolean } | null = null;
  /** The app's requests to the store still waiting for their answer. */
  requestsInFlight = 0;
  /** The slowest answer to a request no fault was armed for: how close the machine came to the time limit. */
  slowestAnswerMs = 0;
  /** How often the app has shown its loading overlay: a flow can show it and take it away between two looks. */
  loadingShown = 0;
  lost: string[] = [];
  duplicated: string[] = [];
  inDoubt: string[] = [];
  inDoubtCents = 0;
  repeats: string[] = [];
  /** What the device keeps that it should have let go of (an ended card charge of an earlier shift). */
  kept: string[] = [];
  /** Records on the device before a punch-out in this shift. */
  private beforePunchOut = new Set<string>();
  /** The orders placed in this shift. */
  private placed = new Set<string>();
  /** Why the store could not be played against (it recognises repeats), if so. */
  calibration: string | null = null;
  /** Findings the unmutated run made in the same shift (the mutation mode). */
  known: string[] = [];
  releasedByDesign = 0;
  /** The app's process: killing it cuts off whatever it had in hand. */
  readonly proc = new AppProcess();
  readonly storage = new FlakyStorage(this.proc);
  /** Node's own fetch, for the harness's calls to the store. */
  rawFetch: typeof fetch = globalThis.fetch;
  /** The card charge the driver is taking now: what an approval of the terminal is for. */
  private charging: { orderId: string; tip: number; fee: number; replace: boolean; kill: ChargeKill | null; asked: number | null } | null =
    null;
  /** The answers the terminal gives next. */
  terminalScript: TerminalStep[] = [];
  /** The socket is dead on the store's side: cut a few actions later. */
  private silentUntil: number | null = null;
  /** What the app promised to keep across a restart (the buffer it cached at its last tick), and the store's count of positions then. */
  private promised: { keys: Set<string>; storeCount: number } | null = null;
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
    const response = await this.rawFetch(this.store.url + route, {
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
  async maybeRequestFault(
    what: string,
    route: string,
    rate = REQUEST_FAULT_RATE,
    kinds: readonly RequestFault[] = REQUEST_FAULTS,
  ): Promise<RequestFault | null> {
    if (!this.random.chance(rate)) return null;
    // An answer lost after the store acted is the fault that tells whether the app repeats.
    const fault = kinds === REQUEST_FAULTS && this.random.chance(0.4) ? 'drop' : this.random.pick(kinds);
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

  /** Runs the app's own code as work of its live process (a kill cuts it off). */
  private app<T>(task: () => T): T {
    return this.proc.run(task);
  }

  /** Punched in at the POS, the code scanned: the store's configuration becomes the app's. */
  async signIn(): Promise<void> {
    this.action();
    const { authId } = await this.sim<{ authId: string }>(`/sim/drivers/${await this.driverId()}/punch-in`, 'POST', {});
    await this.app(async () => {
      await this.loadConfiguration(authId);
      // A sign-in by scanning starts from an empty cache.
      await appSession.saveCachedLocations([]);
      await restoreLocations(processStores);
      await this.loadRun();
    });
  }

  private async loadConfiguration(authId: string): Promise<void> {
    const response = await restApi.addConfiguration(this.store.baseUrl, authId);
    const configuration = Configuration.fromJson(asJsonObject(response.json(), 'configuration'), true, this.store.baseUrl, authId);
    await appSession.addConfiguration(configuration);
    currentConfiguration.value = configuration;
    runStore.setLoader(() => restApi.getDriverRun(configuration.server, configuration.token));
  }

  /** The run reloaded, its orders marked as the order list marks them from the queue. */
  private async loadRun(): Promise<void> {
    const run = await this.app(() => reloadRun(runStore, log));
    if (run) {
      const queued = await this.app(() => appSession.getDeferred()).catch(() => []);
      const charging = new Set((await this.app(() => appSession.ledger.entries()).catch(() => [])).filter(isOpen).map((e) => e.orderId));
      markDeferred(run.orders, queued, run.startRun != null, charging);
      runStore.replaceRun(run);
    }
    const running = run?.startRun != null;
    if (running !== runStore.isRunning.value) runStore.setRunning(running);
    if (running && !isSocketConnected())
      await this.app(() => startLocationBuffer(runStore, () => restApi.deps.configuration(), processStores));
  }

  private configuration(): Configuration {
    const c = currentConfiguration.value;
    if (!c) throw new Error('not signed in');
    return c;
  }

  private runOrder(id: string): Order | null {
    return runStore.driverRun.value?.orders.find((o) => o.id === id) ?? null;
  }

  /**
   * New orders placed at the POS and assigned to the driver: paid in cash or by card at the
   * door (one card, a card and cash, two cards, a card replaced), paid ahead by card, or paid
   * by the customer on the web link while the driver is on the way.
   */
  async placeOrders(): Promise<[Work, string][]> {
    const driverId = await this.driverId();
    const work: [Work, string][] = [];
    for (let i = this.random.int(1, 3); i > 0; i--) {
      const kind = this.random.pick<Work>([
        'cash',
        'cardAtDoor',
        'cardAtDoor',
        'cardAndCash',
        'twoCards',
        'replaced',
        'signed',
        'webPaid',
        'twoStoredSales',
        'queuedByEarlierVersion',
        'paidWhileKept',
      ]);
      const plan = kind === 'signed' ? 'prepaidCard' : 'cash';
      const order = await this.sim<{ id: string }>('/sim/orders', 'POST', {
        plan,
        items: [{ code: 'pep', quantity: this.random.int(1, 3) }],
        driverId,
      });
      work.push([kind, order.id]);
      this.placed.add(order.id);
    }
    return work;
  }

  async sortOrders(): Promise<void> {
    this.action();
    const ids = this.random.shuffle(runStore.driverRun.value?.orders.map((o) => o.id) ?? []);
    await this.maybeRequestFault('sequence', '/orders/reorder');
    await this.app(() => saveSortedOrders(restApi, this.configuration(), ids, runStore, processStores));
    await this.clearFaults();
  }

  async startRun(): Promise<void> {
    for (let attempt = 0; attempt < 6 && !runStore.isRunning.value; attempt++) {
      this.action();
      await this.maybeRequestFault('start run', '/run/start');
      await this.app(() => new OrdersController(this.configuration(), true, restApi, runStore, processStores).startRun());
      await this.clearFaults();
      // A run the store started while its answer was lost shows at the next load.
      await this.loadRun();
    }
    if (runStore.isRunning.value && !isSocketConnected())
      await this.app(() => startLocationBuffer(runStore, () => restApi.deps.configuration(), processStores));
  }

  /** A few fixes from the device's position stream (more while the socket is down, so the buffer falls behind). */
  drive(many = false): void {
    for (let i = this.random.int(1, many ? 12 : 4); i > 0; i--) {
      this.fixNumber += 1;
      this.fixClock += 3000;
      const before = locationBuffer.size;
      const fix = {
        latitude: 39.7 + (this.fixNumber % 5000) / 10000,
        longitude: -89.6 - Math.floor(this.fixNumber / 5000) / 100 - (this.fixNumber % 7) / 100000,
        accuracy: 5,
      };
      this.app(() => onPosition(fix, runStore, () => restApi.deps.configuration(), processStores, this.fixClock));
      const taken = locationBuffer.size > before || unacknowledgedLocations().some((r) => r.timestamp === this.fixClock);
      if (taken) this.ledger.addFix({ latitude: fix.latitude, longitude: fix.longitude, timeOfDay: timeOfDay(this.fixClock) });
    }
  }

  /** The fixes the store does not hold yet, by what the harness fed and what the store shows. */
  private async unsentFixes(): Promise<{ keys: Set<string>; storeCount: number }> {
    const held = new Set((await allArrivals<StoreHolds>((since) => this.sim(`/sim/arrivals?since=${since}`))).positions.map(positionKey));
    const keys = new Set([...this.ledger.fixes.keys()].filter((k) => !held.has(k) && !this.ledger.releasedByDesign.has(k)));
    return { keys, storeCount: held.size };
  }

  /**
   * The ping timer fires: the app caches its buffer, replays its queue (which may meet a
   * fault), and learns the run state. What the cache must keep follows from the app's rule
   * (a copy once more than 10 records and two batches wait), worked out from what the store
   * holds, not from the app's cache.
   */
  async ping(replayFault = true): Promise<void> {
    this.action();
    await this.noteRecorded();
    const unsent = await this.unsentFixes();
    const locationNumber = currentConfiguration.value?.locationNumber ?? 10;
    this.promised = unsent.keys.size > 10 && unsent.keys.size > 2 * locationNumber ? unsent : null;
    // A replay with something to send meets a fault often.
    if (replayFault && (await this.deviceHolds()) > 0 && this.random.chance(REPLAY_FAULT_RATE)) {
      // A replay meets a server error most often: the queue must keep what the store could not take.
      await this.maybeRequestFault('replay', this.random.pick(['/orders/*', '/orders/deliver', '/run']), 1, [
        'status',
        'status',
        'drop',
        'refuse',
        'delay',
      ]);
    }
    // A half-written ledger row (an older version's, or a write cut short) lies beside charges the replay is to send.
    if (replayFault && this.random.chance(0.15)) await this.damageLedger();
    // The device's storage fails a write or two while the replay moves the queue and the ledger on.
    if (replayFault && this.random.chance(0.08)) {
      this.storage.failWrites = this.random.int(1, 2);
      this.faults.add({ shift: this.shift, action: this.shiftActions, what: 'replay', fault: `storage fails ${this.storage.failWrites}` });
    }
    await this.app(() => pingTick(createPingDeps(runStore))).catch((e) => void log.write(`chaos: ping failed ${String(e)}`));
    // The replay started by the tick runs on; the fault it may meet is for it alone.
    await this.quiet();
    this.storage.failWrites = 0;
    await this.clearFaults();
    await this.noteRecorded();
  }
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
      this.app(() => deliverOrder(restApi, order, 2, runStore, processStores));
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
        { background: () => '#ffffff', cardPayment: { reportAnIssue: () => undefined, runStore, stores: processStores }, restAPI: restApi },
      );
      this.app(() => controller.finalizeOrder());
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

  /** Waits until the app has asked nothing of the store for a moment (its background work has settled). */
  private async quiet(ms = 250): Promise<void> {
    let since = 0;
    await until(() => {
      if (this.requestsInFlight > 0 || isLoadingShown()) since = 0;
      else since ||= Date.now();
      return since && Date.now() - since > ms ? true : null;
    }, 10_000);
  }

  /** The next answer of the terminal: mostly an approval, sometimes a decline, a processor out of reach or a broken channel. */
  private terminalStep(): TerminalStep {
    const roll = this.random.next();
    if (roll < 0.78) return APPROVE;
    if (roll < 0.86) return decline('100001', 'DECLINE', 'Card declined');
    if (roll < 0.95) return COMM_ERROR;
    return { kind: 'channelError', message: 'terminal channel closed' };
  }

  /** The terminal's "pay", as the app's process sees it: an approval is written down as the driver's; a kill may fall while it charges. */
  async terminalPay(pay: (request: PayRequest) => Promise<PayResult>, request: PayRequest): Promise<PayResult> {
    if (this.proc.isDead()) throw new Error('the process has ended');
    const step = this.terminalScript.shift() ?? this.terminalStep();
    installedFakes().paxTerminal.answer(step);
    const result = await pay(request);
    const charging = this.charging;
    if (result.success === true && charging) {
      const reference = String(result.hostRefNum || result.ECRRefNum || '');
      const shownAs = [String(result.hostRefNum ?? ''), String(result.ECRRefNum ?? '')];
      this.ledger.charges.push({
        orderId: charging.orderId,
        reference,
        shownAs,
        total: Number(request.amount),
        asked: charging.asked,
        tip: charging.tip,
        fee: charging.fee,
        replace: charging.replace,
      });
    }
    if (charging?.kill === 'inTerminal' && result.success === true) {
      // The card is charged; the app dies before it hears.
      this.proc.kill();
    }
    if (this.proc.isDead()) throw new Error('the process has ended');
    return result;
  }

  /** One request of the app is about to go out: a kill planned for the recording of a charge falls here. */
  killAt(path: string): boolean {
    const kill = this.charging?.kill;
    if (!kill || this.proc.isDead()) return false;
    const id = this.charging!.orderId;
    if (!path.endsWith(`/orders/${id}/pay`) && !path.endsWith(`/orders/${id}/replacePayment`)) return false;
    if (kill === 'beforeRecording') {
      this.proc.kill();
      return true;
    }
    if (kill === 'whileRecording') setTimeout(() => this.proc.kill(), 60);
    return false;
  }

  /**
   * One card charge at the door: the order's due (or a part of it, or a replacement of its
   * card payment), with a tip, whatever the terminal and the signal do. Answers whether the
   * terminal approved it.
   */
  private async oneCharge(
    id: string,
    part: 'whole' | 'replace' | { amount: number },
    how: ChargeHow = {},
  ): Promise<{ approved: boolean; ended: string | null }> {
    const order = this.runOrder(id);
    if (!order || order.isDelivered || order.isDeferred) return { approved: false, ended: null };
    const payment = typeof part === 'object' ? { amount: part.amount, fee: 0 } : null;
    const tip = payment ? 0 : this.random.pick([0, 150, 300]);
    const fee = order.due > 0 ? (order.creditCardFee ?? 0) : 0;
    let kill: ChargeKill | null = null;
    if (this.random.chance(CHARGE_KILL_RATE)) {
      const kills: ChargeKill[] = KILL_IN_TERMINAL
        ? ['beforeRecording', 'whileRecording', 'inTerminal']
        : ['beforeRecording', 'whileRecording'];
      kill = this.random.pick(kills);
      this.faults.add({ shift: this.shift, action: this.shiftActions, what: `card payment ${id}`, fault: `kill ${kill}` });
    }
    // What the driver asks the terminal for: the part entered, or what the order shows due (or paid, for a replacement), with the tip and fee.
    // (Not told for a replacement, or for an order that carries a tip already, whose amounts the screens work out.)
    const asked = payment ? payment.amount : part === 'whole' && !(order.tip ?? 0) ? order.due + tip + fee : null;
    this.charging = { orderId: id, tip, fee: payment ? 0 : fee, replace: part === 'replace', kill, asked };
    const approvals = this.ledger.charges.length;
    const shownBefore = this.ledger.shownTexts.length;
    const kills = this.proc.kills;
    this.action();
    const recordPath = part === 'replace' ? `/orders/${id}/replacePayment` : `/orders/${id}/pay`;
    // The processor is out of reach: the terminal cannot charge online, and the sale is stored on it.
    if (how.stored) this.terminalScript = [COMM_ERROR, APPROVE];
    if (how.recordFault && kill !== 'whileRecording') {
      this.faults.add({ shift: this.shift, action: this.shiftActions, what: `card payment ${id}`, fault: how.recordFault });
      await this.sim('/sim/faults', 'POST', { path: recordPath, mode: how.recordFault, delayMs: SLOW_ANSWER_MS, status: 500, times: 1 });
      this.armed = { path: fullPath(recordPath), held: how.recordFault === 'delay' };
    } else if (kill === 'whileRecording') {
      // The store records the charge and holds its answer; the app dies meanwhile.
      await this.sim('/sim/faults', 'POST', { path: recordPath, mode: 'delay', delayMs: SLOW_ANSWER_MS, times: 1 });
      this.armed = { path: fullPath(recordPath), held: true };
    } else {
      const route = this.random.chance(0.7) ? recordPath : this.random.pick([`/orders/${id}/creditAuth`, '/payment/transId/next']);
      await this.maybeRequestFault(`card payment ${id}`, route, route === recordPath ? PAYMENT_FAULT_RATE : REQUEST_FAULT_RATE);
    }
    if (this.random.chance(0.08)) {
      this.storage.failWrites = this.random.int(1, 3);
      this.faults.add({
        shift: this.shift,
        action: this.shiftActions,
        what: `card payment ${id}`,
        fault: `storage fails ${this.storage.failWrites}`,
      });
    }
    const controller = new CreditCardPaymentController({ reportAnIssue: () => undefined, runStore, stores: processStores }, PAGES, restApi);
    const screen = { order, tip, payment, chargeAmountPaid: part === 'replace', isPartialPayment: payment ? true : null };
    const addedTip = payment ? tip : tip - (order.tip ?? 0);
    const outcome = this.app(() => controller.ccPay(screen, async () => ({ tip: addedTip })));
    let ended: string | null = null;
    void outcome.then(
      (o) => (ended = o),
      (e) => (ended = `threw ${String(e)}`),
    );
    // A stale screen's press: "Accept" again on the same order while the charge runs.
    if (this.random.chance(0.05)) {
      this.faults.add({ shift: this.shift, action: this.shiftActions, what: `card payment ${id}`, fault: 'stalePress' });
      void this.app(() =>
        new CreditCardPaymentController({ reportAnIssue: () => undefined, runStore, stores: processStores }, PAGES, restApi).ccPay(
          screen,
          async () => ({
            tip: addedTip,
          }),
        ),
      ).catch(() => undefined);
    }
    while (ended === null && this.proc.kills === kills) {
      const dialog = await this.hand.next(200);
      if (!dialog) continue;
      this.action();
      const { description, buttons } = dialog.options;
      this.ledger.shownTexts.push(String(description ?? ''));
      if (description === 'Failed completing action') {
        if (this.random.chance(0.5)) dialog.press('secondary');
        else {
          await this.clearFaults();
          if (this.random.chance(0.4)) await this.maybeRequestFault(`card payment ${id} again`, recordPath, PAYMENT_FAULT_RATE);
          dialog.press('primary');
        }
      } else if (buttons?.includes('Defer Payment')) {
        dialog.press(how.stored || this.random.chance(0.7) ? 'primary' : 'secondary');
      } else {
        // "Continue", "Back", "OK": the driver goes on without reporting.
        dialog.press(buttons && buttons.length > 1 ? 'secondary' : 'primary');
      }
    }
    this.storage.failWrites = 0;
    this.terminalScript = [];
    const killed = this.proc.kills !== kills;
    if (!killed) await controller.reportsSettled();
    await this.clearFaults();
    this.charging = null;
    // A screen left open from before the charge (another tab of the order) takes the driver's press on "Accept".
    if (!killed && this.ledger.charges.length > approvals && this.random.chance(0.12)) await this.stalePress(id, screen, addedTip, fee);
    if (killed) await this.restart();
    // The driver was told the payment is kept on the device: it waits there for the store.
    const kept = this.ledger.shownTexts.slice(shownBefore).some((t) => t.includes('kept on this device'));
    return { approved: this.ledger.charges.length > approvals, ended: killed ? 'killed' : kept ? 'kept' : ended };
  }

  /** "Accept" on a copy of the order from before its last charge: no second charge may start from it. */
  private async stalePress(
    id: string,
    screen: Parameters<CreditCardPaymentController['ccPay']>[0],
    addedTip: number,
    fee: number,
  ): Promise<void> {
    this.action();
    this.faults.add({ shift: this.shift, action: this.shiftActions, what: `card payment ${id}`, fault: 'stalePressAfterCharge' });
    this.charging = { orderId: id, tip: screen.tip, fee, replace: false, kill: null, asked: null };
    const controller = new CreditCardPaymentController({ reportAnIssue: () => undefined, runStore, stores: processStores }, PAGES, restApi);
    let ended = false;
    void this.app(() => controller.ccPay(screen, async () => ({ tip: addedTip }))).then(
      () => (ended = true),
      () => (ended = true),
    );
    const kills = this.proc.kills;
    while (!ended && this.proc.kills === kills) {
      const dialog = await this.hand.next(200);
      if (!dialog) continue;
      this.ledger.shownTexts.push(String(dialog.options.description ?? ''));
      // The driver goes back rather than on: "Back", "Send Later", "OK".
      dialog.press(dialog.options.buttons && dialog.options.buttons.length > 1 ? 'secondary' : 'primary');
    }
    if (this.proc.kills === kills) await controller.reportsSettled();
    this.charging = null;
  }

  /**
   * The customer pays by card on the terminal: one card, a card and the rest in cash, two
   * cards, or a card then a replacing card. After a kill during a charge the driver leaves
   * the order for the end of the shift, when the app has had its ticks to send the charge.
   */
  async chargeCard(id: string, work: Work): Promise<void> {
    // After a kill, or a payment kept on the device, the order waits for the end of the shift.
    const killed = (r: { ended: string | null }) => r.ended === 'killed' || r.ended === 'kept';
    if (work === 'cardAndCash' || work === 'twoCards') {
      const due = this.runOrder(id)?.due ?? 0;
      const part = Math.max(1, Math.floor(due / 2));
      const first = await this.oneCharge(id, { amount: part });
      if (killed(first)) return;
      await this.loadRun();
      // A part the store does not show yet (left on the device) is waited for: the rest is taken at the end of the shift.
      if (first.approved && (this.runOrder(id)?.due ?? 0) > due - part) return;
      if (work === 'twoCards' && killed(await this.oneCharge(id, { amount: this.runOrder(id)?.due ?? 0 }))) return;
    } else if (work === 'twoStoredSales') {
      // The processor is down: the customer splits the bill evenly over two cards, both sales
      // stored on the terminal under the order's one reference; the store's link falters on the second.
      const due = this.runOrder(id)?.due ?? 0;
      const part = Math.max(1, Math.floor(due / 2));
      const first = await this.oneCharge(id, { amount: part }, { stored: true });
      if (killed(first)) return;
      await this.loadRun();
      if (first.approved && (this.runOrder(id)?.due ?? 0) > due - part) return;
      // The customer looks for the second card while the ping timer ticks.
      if (this.random.chance(0.5)) await this.ping(false);
      if (
        killed(
          await this.oneCharge(
            id,
            { amount: part },
            { stored: true, recordFault: this.random.pick<RequestFault>(['refuse', 'drop', 'status']) },
          ),
        )
      )
        return;
    } else if (work === 'replaced') {
      const first = await this.oneCharge(id, 'whole');
      if (killed(first)) return;
      if (first.approved) {
        await this.loadRun();
        const order = this.runOrder(id);
        if (order && order.payments.length > 0 && killed(await this.oneCharge(id, 'replace'))) return;
      }
    } else if (killed(await this.oneCharge(id, 'whole'))) {
      return;
    }
    // What no card paid is paid in cash.
    await this.loadRun();
    const order = this.runOrder(id);
    if (order && !order.isDelivered && !order.isDeferred) await this.deliverCash(id);
  }

  /**
   * A card payment an earlier version of the app left in its queue (a sale stored on the
   * terminal for the whole due, the order handed over): it must reach the store as that card
   * payment, once.
   */
  async queuedByEarlierVersion(id: string): Promise<void> {
    const order = this.runOrder(id);
    if (!order || order.isDelivered || order.isDeferred || order.due <= 0) return this.deliverCash(id);
    this.action();
    const reference = order.terminalTransactionId || `TT${order.orderNum}`;
    const amount = order.due;
    const report = {
      amount,
      fee: 0,
      transactionType: 'DEFER SALE',
      paxTrovelResponseObject: { success: true, ECRRefNum: reference, approvedAmount: String(amount) },
    };
    this.faults.add({ shift: this.shift, action: this.shiftActions, what: `card payment ${id}`, fault: 'queuedByEarlierVersion' });
    await this.app(() => addDeferredAction(processStores, DeferredTypes.PAYMENT, [id, report]));
    this.ledger.charges.push({
      orderId: id,
      reference,
      shownAs: [reference],
      total: amount,
      asked: amount,
      tip: 0,
      fee: 0,
      replace: false,
    });
    await this.loadRun();
  }

  /**
   * The card charge waits on the device (the store out of reach, or the app stopped), and
   * meanwhile the order is paid at the POS or on the web link. The careful store refuses
   * the replayed charge as already paid, which proves nothing of it: it stays in doubt, and
   * the driver must be shown it with its reference.
   */
  async paidWhileKept(id: string): Promise<void> {
    const { approved } = await this.oneCharge(id, 'whole', { recordFault: 'refuse' });
    const waiting = (await this.app(() => appSession.ledger.entriesOf(id)).catch(() => [])).some(isUnsent);
    const order = await this.sim<StoreOrder>(`/sim/orders/${id}`);
    if (approved && waiting && order.amountPaid < order.price - order.tip) {
      const where = this.random.pick(['pos-pay', 'web-pay']);
      this.faults.add({ shift: this.shift, action: this.shiftActions, what: `card payment ${id} kept`, fault: where });
      await this.sim(`/sim/orders/${id}/${where}`, 'POST', {});
      this.ledger.paidElsewhere.add(id);
      // The next tick replays the charge.
      await this.ping(false);
      return;
    }
    await this.loadRun();
    const open = this.runOrder(id);
    if (open && !open.isDelivered && !open.isDeferred) await this.deliverCash(id);
  }

  /** The customer pays on the web link while the driver is on the way; the driver then hands the order over. */
  async webPaid(id: string): Promise<void> {
    await this.sim(`/sim/orders/${id}/web-pay`, 'POST', {});
    this.ledger.paidOnWeb.add(id);
    if (this.random.chance(0.5)) await this.loadRun();
    await this.deliverCash(id);
  }

  async receipt(id: string): Promise<void> {
    if (!this.random.chance(0.5)) return;
    const order = this.runOrder(id);
    if (!order) return;
    for (let attempt = 0; attempt < 6; attempt++) {
      this.action();
      // The outage that kept the order's card payment on the device often keeps the store from the receipt too.
      const outage =
        (await this.app(() => appSession.ledger.entriesOf(id)).catch(() => [])).some((e) => e.state === 'waiting') &&
        this.random.chance(0.6);
      const fault = outage
        ? await this.maybeRequestFault(`receipt ${id}`, `/orders/${id}/emailReceipt/*`, 1, ['refuse'])
        : await this.maybeRequestFault(`receipt ${id}`, `/orders/${id}/emailReceipt/*`);
      const outcome = await this.app(() =>
        subscribeFunc({
          api: restApi,
          order,
          address: CUSTOMER_EMAIL,
          subscribe: false,
          collectEmailDetail: null,
          closeScreen: () => {},
          stores: processStores,
        }),
      );
      await this.clearFaults();
      if (outcome !== 'refused') {
        this.ledger.receipts.set(id, CUSTOMER_EMAIL);
        // A receipt queued without reaching the store waits for the order's card payments still on the device (one sent at once does not).
        if (outcome === 'queued' && fault === 'refuse')
          this.ledger.chargedBeforeReceipt.set(id, [
            ...new Set(this.ledger.charges.filter((c) => c.orderId === id).map((c) => c.reference)),
          ]);
        return;
      }
    }
  }

  // ---- faults between actions ----

  async maybeShiftFault(): Promise<void> {
    if (this.silentUntil !== null && this.shiftActions >= this.silentUntil) await this.storeCutsSocket();
    if (!this.random.chance(SHIFT_FAULT_RATE)) return;
    const fault = this.random.pick([
      'storeCut',
      'silentSocket',
      'silentSocket',
      'silentThenKill',
      'socketDown',
      'clientDrop',
      'restart',
      'punchOut',
      'damagedQueue',
    ] as const);
    this.faults.add({ shift: this.shift, action: this.shiftActions, what: 'between actions', fault });
    if (fault === 'storeCut') await this.storeCutsSocket();
    else if (fault === 'silentSocket') {
      // Open but dead: nothing arrives, nothing is acknowledged, until the store gives up on it.
      await this.sim('/sim/sockets/silence', 'POST', {});
      this.silentUntil = this.shiftActions + this.random.int(2, 6);
    } else if (fault === 'socketDown') {
      // The socket cannot be opened for a while; HTTP still works.
      await this.sim('/sim/faults', 'POST', { path: '/websocket/trovel', mode: 'refuse', times: this.random.int(1, 4) });
      await this.storeCutsSocket();
    } else if (fault === 'silentThenKill') {
      // The link dies unnoticed while the driver drives on: the buffer falls behind, a tick caches it, and the app is killed.
      await this.sim('/sim/sockets/silence', 'POST', {});
      for (let i = this.random.int(2, 4); i > 0; i--) this.drive(true);
      await this.ping(false);
      this.drive();
      await this.restart();
    } else if (fault === 'clientDrop') this.socket.cut();
    else if (fault === 'restart') await this.restart();
    else if (fault === 'damagedQueue') await this.damageQueue();
    else await this.punchOut();
  }

  private async storeCutsSocket(): Promise<void> {
    this.silentUntil = null;
    await this.sim('/sim/sockets/cut', 'POST', {});
  }

  /** A damaged record lands in the queue (a half-written row of an older version): the rest must still go out. */
  private async damageQueue(): Promise<void> {
    await this.app(() => appSession.addDeferredAction(this.random.pick([99, 1, 3]), [this.random.pick([null, 'x', 12])], null)).catch(
      (e) => void log.write(`chaos: damaging the queue failed ${String(e)}`),
    );
  }

  private async damageLedger(): Promise<void> {
    const open = (await this.app(() => appSession.ledger.entries()).catch(() => [])).filter(isOpen);
    if (open.length === 0) return;
    const orderId = this.random.pick(open).orderId;
    this.faults.add({ shift: this.shift, action: this.shiftActions, what: `ledger of ${orderId}`, fault: 'damagedLedgerRow' });
    const damaged = {
      id: Date.now() * 1000 + this.random.int(0, 999),
      orderId,
      state: this.random.pick(['half-written', null, 7]),
    } as unknown as LedgerEntry;
    await this.app(() => appSession.ledger.put(damaged)).catch((e) => void log.write(`chaos: damaging the ledger failed ${String(e)}`));
  }

  /**
   * What the app lets go of when its process ends, by its rule: the buffer in memory, except
   * the copy its last tick cached (kept only while the store has acknowledged nothing since,
   * as an acknowledgement re-saves the copy).
   */
  private async releaseUncached(): Promise<void> {
    const unsent = await this.unsentFixes();
    const promised = this.promised && this.promised.storeCount === unsent.storeCount ? this.promised.keys : new Set<string>();
    for (const key of unsent.keys) {
      if (promised.has(key)) continue;
      this.ledger.releasedByDesign.add(key);
      this.releasedByDesign += 1;
    }
    this.promised = null;
  }

  /** The app is killed and started again on the same database, signing in with the stored configuration. */
  async restart(): Promise<void> {
    this.proc.kill();
    await this.releaseUncached();
    this.socket.cut();
    resetLocationSocket();
    resetLocationTracking();
    resetPingService();
    forgetChargesInFlight();
    this.hand.clear();
    this.silentUntil = null;
    await this.clearFaults();
    runStore.replaceRun(null);
    currentConfiguration.value = null;
    runStore.setRunning(false);
    await reopenDatabase();
    const stored = await this.app(() => appSession.getConfiguration());
    if (!stored) return;
    await this.app(async () => {
      await this.loadConfiguration(stored.token);
      await restoreLocations(processStores);
    });
    await this.loadRun();
  }

  /** The manager punches the driver out; the app's next call meets 401 and signs out; the driver punches in again. */
  async punchOut(): Promise<void> {
    // What the device holds now must go after the driver punches in again.
    for (const record of await this.app(() => appSession.getDeferred()).catch(() => []))
      if (this.readable(record)) this.beforePunchOut.add(`queue ${record.time}`);
    for (const entry of await this.app(() => appSession.ledger.entries()).catch(() => []))
      if (entry.state === 'asking' || entry.state === 'waiting') this.beforePunchOut.add(`charge ${entry.id}`);
    await this.sim(`/sim/drivers/${await this.driverId()}/punch-out`, 'POST', {});
    // What the app still holds goes with the sign-out; the store would not take it any more.
    for (const key of (await this.unsentFixes()).keys) {
      this.ledger.releasedByDesign.add(key);
      this.releasedByDesign += 1;
    }
    this.promised = null;
    await this.ping(false);
    await until(() => (currentConfiguration.value === null ? true : null), 3000);
    if (currentConfiguration.value !== null) await this.app(() => signout({}, runStore));
    this.hand.clear();
    await this.signIn();
  }

  /**
   * Before the shifts: the store this run plays against must keep a card charge reported
   * twice, or "duplicated" would count only what the store let through.
   */
  async checkStoreKeepsRepeats(): Promise<void> {
    await this.sim('/sim/reset', 'POST', {});
    await this.sim('/sim/settings', 'PUT', { recognisesRepeats: false });
    const { authId } = await this.sim<{ authId: string }>(`/sim/drivers/${await this.driverId()}/punch-in`, 'POST', {});
    const order = await this.sim<{ id: string }>('/sim/orders', 'POST', {
      plan: 'cash',
      items: [{ code: 'pep', quantity: 2 }],
      driverId: await this.driverId(),
    });
    const report = {
      amount: 100,
      fee: 0,
      transactionType: 'AUTH',
      paxTrovelResponseObject: { success: true, hostRefNum: 'CHECK-1', approvedAmount: '100' },
    };
    for (let i = 0; i < 2; i++) {
      const answer = await this.rawFetch(`${this.store.baseUrl}/orders/${order.id}/pay`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Auth-Id': authId },
        body: JSON.stringify(report),
      });
      if (!answer.ok)
        throw new Error(
          `the store refused a repeated card report (${answer.status} ${await answer.text()}): it recognises repeats, so "duplicated" would not measure the app`,
        );
    }
    const held = (await allArrivals<StoreHolds>((since) => this.sim(`/sim/arrivals?since=${since}`))).payments.filter(
      (p) => p.orderId === order.id,
    ).length;
    if (held !== 2)
      throw new Error(
        `the store kept ${held} of a card charge reported twice: it recognises repeats, so "duplicated" would not measure the app`,
      );
  }

  // ---- a whole shift ----

  /** Runs one step of the shift, adding its time to the step's total. */
  private async step<T>(name: string, task: () => Promise<T>): Promise<T> {
    const start = Date.now();
    if (TRACE) fs.appendFileSync(TRACE, `${new Date().toISOString()} shift ${this.shift} action ${this.shiftActions}: ${name}\n`);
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
    this.beforePunchOut = new Set();
    this.placed = new Set();
    this.promised = null;
    this.silentUntil = null;
    // One shift in five drives across the autumn change of the clocks, whose hour of the day comes twice.
    this.fixClock = this.random.chance(0.2)
      ? Math.max(this.fixClock, DST_FALL_BACK_MS - 5 * 60 * 1000)
      : Math.max(this.fixClock, Date.now() - 10 * 60 * 1000);
    this.fixNumber = 0;
    await this.sim('/sim/reset', 'POST', {});
    await this.sim('/sim/settings', 'PUT', {
      processorName: 'TSYS PAX',
      allowOfflinePayments: true,
      recognisesRepeats: false,
      creditCardFee: this.random.pick([0, 0, 75]),
      // Some stores send no driver id: the app knows the driver across punch-ins by name and e-mail.
      sendsDriverId: !this.random.chance(0.3),
    });
    this.logLines.length = 0;
    await this.step('sign-in', () => this.signIn());
    const work = this.random.shuffle(await this.placeOrders());
    // A store that recognises repeats answers a replayed charge of an order paid otherwise as already paid.
    if (work.some(([kind]) => kind === 'paidWhileKept')) await this.sim('/sim/settings', 'PUT', { recognisesRepeats: true });
    await this.loadRun();
    if (this.random.chance(0.6)) await this.step('sequence', () => this.sortOrders());
    await this.step('faults', () => this.maybeShiftFault());
    await this.step('start run', () => this.startRun());
    this.drive();
    for (const [kind, id] of work) {
      this.drive(this.silentUntil !== null);
      await this.step('faults', () => this.maybeShiftFault());
      if (kind === 'cash') await this.step('cash', () => this.deliverCash(id));
      else if (kind === 'signed') await this.step('signature', () => this.finalizeCard(id));
      else if (kind === 'webPaid') await this.step('web pay', () => this.webPaid(id));
      else if (kind === 'queuedByEarlierVersion') await this.step('queued card payment', () => this.queuedByEarlierVersion(id));
      else if (kind === 'paidWhileKept') await this.step('paid while kept', () => this.paidWhileKept(id));
      else await this.step('card at the door', () => this.chargeCard(id, kind));
      this.drive(this.silentUntil !== null);
      await this.step('receipt', () => this.receipt(id));
      // The manager punches the driver out while the order's work is still queued on the device.
      if (this.runOrder(id)?.isDeferred && this.random.chance(0.3)) {
        this.faults.add({ shift: this.shift, action: this.shiftActions, what: `queued ${id}`, fault: 'punchOut' });
        await this.step('faults', () => this.punchOut());
      }
      if (this.random.chance(0.5)) await this.step('ping', () => this.ping());
      this.drive();
    }
    this.drive();
    await this.step('end of shift', () => this.endShift());
    await this.compare();
    this.byShift.push({ shift: this.shift, actions: this.shiftActions, faults: this.faults.count - faultsBefore });
  }

  /**
   * The driver ends the run and signs out; until then the ping timer goes on, and the app's
   * own replay and socket send what it holds (the harness sends nothing itself).
   */
  private async endShift(): Promise<void> {
    if (this.silentUntil !== null) await this.storeCutsSocket();
    await this.clearFaults();
    // The queue goes out at the ticks (the first ones may meet faults too); the run ends once the store has every order.
    for (let tick = 0; tick < END_TICKS && (await this.deviceHolds()) > 0; tick++) await this.ping(tick < 3);
    await this.lookAtDoubts();
    // Orders still open are handed over, what is left of them taken in cash.
    await this.loadRun();
    for (const order of runStore.driverRun.value?.orders ?? [])
      if (!order.isDelivered && !order.isDeferred) await this.deliverCash(order.id);
    for (let attempt = 0; attempt < 4 && runStore.isRunning.value; attempt++) {
      this.action();
      await this.app(() => new OrdersController(this.configuration(), true, restApi, runStore, processStores).endRun());
      if (runStore.isRunning.value) await this.ping(false);
    }
    // An order whose card charge stays in doubt is never handed over in the app: the manager ends the run at the POS.
    if (runStore.isRunning.value && (await this.doubtsOf(runStore.driverRun.value?.orders.map((o) => o.id) ?? [])).length > 0) {
      this.action();
      await this.sim(`/sim/drivers/${await this.driverId()}/run/end`, 'POST', {});
      await this.ping(false);
      await this.loadRun();
    }
    // Off the run, each tick opens the socket and sends what the buffer holds.
    for (let tick = 0; tick < END_TICKS && (locationBuffer.size > 0 || unacknowledgedLocations().length > 0); tick++) {
      await this.ping(false);
      await until(() => (locationBuffer.size === 0 && unacknowledgedLocations().length === 0 ? true : null), 500);
    }
    await this.app(() => stopLocationBuffer(log));
    await this.noteRecorded();
    this.action();
    await this.app(() => signout({ replayDeferred: true }, runStore));
    this.hand.clear();
  }

  /** Whether a queued record can be sent at all (a damaged one never can). */
  private readable(record: DeferredAction): boolean {
    try {
      return readCall(record) !== null;
    } catch {
      return false;
    }
  }

  /** The driver opens the page of each order with a card charge in doubt and reads its notice ("OK" marks it seen). */
  private async lookAtDoubts(): Promise<void> {
    for (const id of await this.doubtsOf([...this.placed])) {
      this.action();
      const shown = this.app(() => showOpenCharges(processStores, id));
      const dialog = await this.hand.next(2000);
      if (dialog) {
        this.ledger.shownTexts.push(String(dialog.options.description ?? ''));
        dialog.press('primary');
      }
      await shown;
    }
  }

  /** Those of `orders` with a card charge in doubt on the device. */
  private async doubtsOf(orders: string[]): Promise<string[]> {
    const entries = await this.app(() => appSession.ledger.entries()).catch(() => []);
    return orders.filter((id) => entries.some((e) => e.orderId === id && e.state === 'doubt'));
  }

  /** Records the device holds for the store: queued actions (but the damaged ones, which can never go) and card charges not yet taken. */
  private async deviceHolds(): Promise<number> {
    const queued = (await this.app(() => appSession.getDeferred()).catch(() => [])).filter((r) => this.readable(r));
    const open = (await this.app(() => appSession.ledger.entries()).catch(() => [])).filter(
      (e) => e.state === 'asking' || e.state === 'waiting',
    );
    return queued.length + open.length;
  }

  /** Notes the charges the device's ledger ended as recorded at the store or refused by it (ended entries leave it later). */
  private async noteRecorded(): Promise<void> {
    for (const entry of await this.app(() => appSession.ledger.entries()).catch(() => [])) {
      if (entry.state === 'recorded') this.ledger.recordedOnDevice.add(`${entry.orderId} ${entry.reference || entry.ecrRefNum}`);
      if (entry.state === 'refused') this.ledger.refusedOnDevice.add(`${entry.orderId} ${entry.reference || entry.ecrRefNum}`);
    }
  }

  private async compare(): Promise<void> {
    await this.noteRecorded();
    const arrived = await allArrivals<StoreHolds>((since) => this.sim(`/sim/arrivals?since=${since}`));
    // What the device still holds after the sign-out: kept for the driver's next sign-in, so in doubt rather than lost.
    // But what was on the device before a punch-out had the driver's next sign-in, in this shift.
    const afterPunchIn: string[] = [];
    for (const record of await this.app(() => appSession.getDeferred()).catch(() => [])) {
      const orderId = record.params?.[0];
      if (typeof orderId === 'string') this.ledger.stillOnDevice.add(orderId);
      if (this.beforePunchOut.has(`queue ${record.time}`)) afterPunchIn.push(`queued record of type ${record.type} for ${String(orderId)}`);
    }
    const shiftOrders = new Set([
      ...this.ledger.delivered,
      ...this.ledger.finalized.keys(),
      ...this.ledger.charges.map((c) => c.orderId),
      ...this.ledger.receipts.keys(),
      ...this.placed,
    ]);
    for (const entry of await this.app(() => appSession.ledger.entries()).catch(() => [])) {
      // A charge in doubt is never sent again: it counts only as the driver is shown it, below.
      if (entry.state === 'asking' || entry.state === 'waiting') this.ledger.stillOnDevice.add(entry.orderId);
      if (this.beforePunchOut.has(`charge ${entry.id}`) && (entry.state === 'asking' || entry.state === 'waiting'))
        afterPunchIn.push(`card charge of ${entry.orderId} (reference ${entry.reference || entry.ecrRefNum})`);
      // Ended entries leave once the run is over: one of an earlier shift's orders means the ledger only grows.
      if (!isOpen(entry) && entry.reportDelivered && !shiftOrders.has(entry.orderId))
        this.kept.push(`shift ${this.shift}: an ended card charge of ${entry.orderId} from an earlier shift is still on the device`);
    }
    // What the order page's notice shows of each order's open card charges as the shift ends.
    for (const id of shiftOrders) {
      const lines = (await this.app(() => openEntriesOf(processStores, id))).map(ledgerEntryText);
      if (lines.length > 0) this.ledger.shownAtEnd.set(id, lines);
    }
    const orders: StoreOrder[] = [];
    for (const id of new Set(arrived.payments.map((p) => p.orderId).concat([...this.ledger.delivered]))) {
      orders.push(await this.sim<StoreOrder>(`/sim/orders/${id}`));
    }
    const comparison = this.ledger.compare(arrived, orders);
    const { inDoubt, repeats } = comparison;
    this.inDoubtCents += comparison.inDoubtCents;
    let { lost, duplicated } = comparison;
    lost = [...lost, ...afterPunchIn.map((r) => `${r}: on the device before the punch-out, not sent after the driver punched in again`)];
    if (process.env.CHAOS_DEBUG)
      fs.writeFileSync(
        `${process.env.CHAOS_DEBUG}-${this.shift}.json`,
        JSON.stringify(
          {
            arrived: { ...arrived, positions: undefined },
            charges: this.ledger.charges,
            shown: this.ledger.shownTexts,
            log: this.logLines,
          },
          null,
          1,
        ),
      );
    for (const [kind, n] of Object.entries(this.ledger.counts())) this.checked[kind] = (this.checked[kind] ?? 0) + n;
    const at = (l: string) => `shift ${this.shift}: ${l}`;
    const known = new Set(KNOWN[String(this.shift)] ?? []);
    const isNew = (l: string) => !known.has(normal(l));
    this.known.push(...[...lost, ...duplicated].filter((l) => !isNew(l)).map(at));
    lost = lost.filter(isNew);
    duplicated = duplicated.filter(isNew);
    this.lost.push(...lost.map(at));
    this.duplicated.push(...duplicated.map(at));
    this.inDoubt.push(...inDoubt.map(at));
    this.repeats.push(...repeats.map(at));
    if (STOP_AT_FIRST && (lost.length > 0 || duplicated.length > 0 || this.kept.length > 0)) throw new FirstFinding();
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
      inDoubt: this.inDoubt,
      inDoubtCents: this.inDoubtCents,
      repeats: this.repeats,
      kept: this.kept,
      known: this.known,
      calibration: this.calibration,
      storageFailures: this.storage.failed,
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
  // A killed process's requests never go out, or never come back.
  const nodeFetch = globalThis.fetch;
  run.rawFetch = nodeFetch;
  const lostLink = () => new TypeError('fetch failed (the process has ended)');
  globalThis.fetch = (input: string | URL | Request, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    if (run.proc.isDead() || run.killAt(new URL(url).pathname)) return Promise.reject(lostLink());
    const signal = init?.signal;
    if (!signal) return run.proc.guard(() => nodeFetch(input, init), lostLink);
    return run.proc.guard(() => run.watchRequest(url, signal, () => nodeFetch(input, init)), lostLink);
  };
  run.hand.fromDeadProcess = () => run.proc.isDead();
  // The socket's reopen timer on a fast clock.
  const realSetTimeout = globalThis.setTimeout;
  globalThis.setTimeout = ((handler: () => void, ms?: number, ...args: unknown[]) =>
    realSetTimeout(handler, ms === SOCKET_REOPEN_MS ? FAST_REOPEN_MS : ms, ...args)) as typeof setTimeout;
  // The device's storage through the app's database port: writes that fail, a killed process's calls that never end.
  const openSqlDatabase = sqlite.openSqlDatabase;
  jest
    .spyOn(sqlite, 'openSqlDatabase')
    .mockImplementation(async (name, directory) => run.storage.wrap(await openSqlDatabase(name, directory)));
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
  deviceFacts.markTerminal('SIM-A77-0001');
  const terminal = installedFakes().paxTerminal;
  terminal.installed = true;
  const pay = terminal.pay.bind(terminal);
  terminal.pay = (request) => run.terminalPay(pay, request);
  // The composition root fills the slots sign-out and tracking call, as start-up does.
  installServices(runStore);
  await freshDatabase();
  try {
    try {
      await run.checkStoreKeepsRepeats();
    } catch (e) {
      run.calibration = String(e);
      throw e;
    }
    for (let i = 0; i < SHIFTS; i++) await run.playShift();
  } catch (e) {
    if (!(e instanceof FirstFinding)) throw e;
  } finally {
    globalThis.setTimeout = realSetTimeout;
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
