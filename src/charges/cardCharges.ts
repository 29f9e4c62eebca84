// The card charges of this device, from the press to the store holding them.
//
// One charge per order at a time, whichever screen or controller starts it: the terminal
// is asked to "pay" once, however often and from wherever "Accept" is pressed. Once a
// charge has taken the card, a screen whose copy of the order is older than the charge
// may not start another: its due and payments are out of date. Nor does one start over
// the order's open charges in the ledger, which the screens show in the driver's words.
//
// Recording a charge of the ledger on the store: it is held only when the store's order
// shows a payment the entry can claim; a send whose outcome is unknown (a time-out, a
// connection lost after sending, a lost answer) is followed, before any resend, by
// reading the order back. "Already paid", and an order that shows no payment of the
// charge, leave the entry in doubt: open, shown, and checked again at every replay.

import { ApiResponseError, ApiSocketError, ApiTimeoutError, type ApiResponse } from '../api/apiErrors';
import { serverErrorText } from '../api/requestLayer';
import type { RestAPI } from '../api/restApi';
import type { Configuration } from '../model/configuration';
import { asJsonObject, isJsonObject, type JsonObject } from '../model/json';
import { nextCopyStamp, Order } from '../model/order';
import { Run } from '../model/run';
import type { SessionOwner } from '../model/sessionOwner';
import { newChargeId, type ChargeProblem, type LedgerEntry } from '../storage/chargeLedger';
import type { Stores } from '../storage/createStores';
import { showPopupDialog } from '../ui/popupDialog';
import { holdingIn, isOpen, ledgerEntryText, type Holding } from './ledgerRules';
import type { PayResult } from './pax';

const running = new Set<string>();
/** Per order, the stamp of the last approval of a charge, or of the store shown to hold one. */
const chargedAt = new Map<string, number>();

/** Takes the order's charge; answers the release, or null when a charge of the order runs already. */
export function holdCharge(orderId: string): (() => void) | null {
  if (running.has(orderId)) return null;
  running.add(orderId);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    running.delete(orderId);
  };
}

/** A charge of the order took the card (or the store was shown to hold it): copies read before now are out of date. */
export function markCharged(orderId: string): void {
  chargedAt.set(orderId, nextCopyStamp());
}

/** Whether a card charge of the order is running. */
export function isChargeRunning(orderId: string): boolean {
  return running.has(orderId);
}

/** Whether a charge was approved or recorded after this copy of the order was read. */
export function chargedSinceCopy(order: Order): boolean {
  const at = chargedAt.get(order.id);
  if (at === undefined) return false;
  return order.copyStamp === undefined || order.copyStamp < at;
}

/** What a new process knows of charges in flight: nothing (tests start the app again so). */
export function forgetChargesInFlight(): void {
  running.clear();
  chargedAt.clear();
}

/** The order's open entries; none when the ledger cannot be read (the write before "pay" then fails too). */
export async function openEntriesOf({ appSession, log }: Stores, orderId: string): Promise<LedgerEntry[]> {
  try {
    return (await appSession.ledger.entriesOf(orderId)).filter(isOpen);
  } catch (e) {
    void log.write(`Card charge ledger unreadable: ${String(e)}`);
    return [];
  }
}

/** Marks refused and doubtful entries as seen by the driver: a refused one no longer holds its order. */
export async function markEntriesSeen({ appSession, log }: Stores, entries: readonly LedgerEntry[]): Promise<void> {
  for (const entry of entries) {
    if (entry.state !== 'refused' && entry.state !== 'doubt') continue;
    entry.driverSaw = true;
    await appSession.ledger
      .update(entry, (e) => ({ ...e, driverSaw: true }))
      .catch((e) => void log.write(`Card charge ledger: marking an entry seen failed: ${String(e)}`));
  }
}

/**
 * Shows the order's open card charges in the driver's words, if it has any, and marks the
 * refused and doubtful ones seen once the driver closed the dialog. Answers whether it showed any.
 */
export async function showOpenCharges(stores: Stores, orderId: string): Promise<boolean> {
  const open = await openEntriesOf(stores, orderId);
  if (open.length === 0) return false;
  await showPopupDialog({
    title: 'Card Charges Not Held',
    height: 320,
    description: open.map(ledgerEntryText).join('\n'),
    buttons: ['OK'],
  });
  await markEntriesSeen(stores, open);
  return true;
}

/** The store's meta code for an order that is paid already. */
export const ALREADY_PAID_CODE = 51006;

/** The report as the log keeps it: whole, but the signature image only by its size. */
export function reportForLog(report: JsonObject): string {
  const info = report.finalizationInfo;
  if (!isJsonObject(info) || typeof info.image !== 'string') return JSON.stringify(report);
  return JSON.stringify({ ...report, finalizationInfo: { ...info, image: `<${info.image.length} Base64 characters>` } });
}

/** How a recording ended; a failure whose outcome is unknown is thrown instead. */
export type RecordResult = { kind: 'held' } | { kind: 'refused'; status: number; reason: string } | { kind: 'doubt'; reason: string };

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null);

/** The terminal's reference of an approved charge: its host reference, else the reference it was charged under. */
export function chargeReference(result: PayResult | JsonObject | null | undefined): string {
  if (!result) return '';
  return text(result.hostRefNum) ?? text(result.ECRRefNum) ?? '';
}

/** The reference of the charge a payment report is for. */
export function reportReference(report: JsonObject): string {
  const pax = report.paxTrovelResponseObject;
  return isJsonObject(pax) ? chargeReference(pax) : '';
}

export const isUnknownOutcome = (e: unknown) => e instanceof ApiSocketError || e instanceof ApiTimeoutError;

/** The ledger as stored, with this entry in it even when its own write failed. */
async function ledgerWith({ appSession, log }: Stores, entry: LedgerEntry): Promise<LedgerEntry[]> {
  let ledger: LedgerEntry[] = [];
  try {
    ledger = await appSession.ledger.entriesOf(entry.orderId);
  } catch (e) {
    void log.write(`Card charge ledger: reading it for a read-back failed: ${String(e)}`);
  }
  return ledger.some((e) => e.id === entry.id) ? ledger : [...ledger, entry];
}

/** Reads the order back from the store and answers what it proves of the entry. Fails as the call failed. */
export async function readBack(stores: Stores, api: RestAPI, configuration: Configuration, entry: LedgerEntry): Promise<Holding> {
  const response = await api.getDriverRun(configuration.server, configuration.token);
  const run = Run.fromJson(asJsonObject(response.json(), 'run'));
  return holdingIn(
    run.orders.find((o) => o.id === entry.orderId),
    entry,
    await ledgerWith(stores, entry),
  );
}

/** What the store's answer to the recording (the order) proves; 'unknown' when it is not an order. */
async function answerProves(stores: Stores, response: unknown, entry: LedgerEntry): Promise<Holding> {
  try {
    const order = Order.fromJson(asJsonObject((response as ApiResponse).json(), 'order'));
    if (order.id !== entry.orderId) return 'unknown';
    return holdingIn(order, entry, await ledgerWith(stores, entry));
  } catch {
    return 'unknown';
  }
}

function isAlreadyPaid(e: ApiResponseError): boolean {
  try {
    const body = JSON.parse(e.response.body) as unknown;
    return isJsonObject(body) && isJsonObject(body.meta) && body.meta.code === ALREADY_PAID_CODE;
  } catch {
    return false;
  }
}

/**
 * A refusal (4xx) that is final: not a request time-out or a rate limit, and not a 401,
 * which ends the session; the charge then waits for the same driver to sign in again.
 */
const isRefusal = (status: number) => status >= 400 && status <= 499 && status !== 401 && status !== 408 && status !== 429;

/** The report kept once the charge has ended: whole, the signature image only by its size. */
const keptReport = (report: JsonObject): JsonObject => JSON.parse(reportForLog(report)) as JsonObject;

/** Changes the stored entry and the one in hand alike; a failed write is logged (the entry in hand goes on). */
async function store({ appSession, log }: Stores, entry: LedgerEntry, change: Partial<LedgerEntry>, what: string): Promise<void> {
  Object.assign(entry, change);
  try {
    await appSession.ledger.put(entry);
  } catch (e) {
    void log.write(`Card charge ledger: ${what} of order ${entry.orderId} failed: ${String(e)}`);
  }
}

async function held(stores: Stores, entry: LedgerEntry): Promise<RecordResult> {
  await store(
    stores,
    entry,
    { state: 'recorded', recordedAt: Date.now(), report: keptReport(entry.report), problem: null },
    'marking a recorded charge',
  );
  markCharged(entry.orderId);
  return { kind: 'held' };
}

async function doubt(stores: Stores, entry: LedgerEntry, problem: ChargeProblem): Promise<RecordResult> {
  const { log } = stores;
  void log.write(`Card charge ${entry.reference} of order ${entry.orderId} is in doubt (${problem.reason}): ${reportForLog(entry.report)}`);
  await store(stores, entry, { state: 'doubt', problem, driverSaw: false }, 'keeping a charge in doubt');
  return { kind: 'doubt', reason: problem.reason };
}

export interface RecordOptions {
  /** How the store is asked; the screen's flow reports errors, a replay does not. */
  send?: (entry: LedgerEntry) => Promise<unknown>;
}

/**
 * Records the entry: the store holds it, refused it (4xx, logged in full), or it is in
 * doubt. Any other failure is thrown: the entry stays waiting with one more attempt
 * counted, so that the next try reads the order back first. An entry in doubt is only
 * read back, never sent again.
 */
export async function recordEntry(
  stores: Stores,
  api: RestAPI,
  configuration: Configuration,
  entry: LedgerEntry,
  options: RecordOptions = {},
): Promise<RecordResult> {
  const { log } = stores;
  const send =
    options.send ??
    ((c: LedgerEntry) =>
      c.replace
        ? api.replacePayOrder(configuration.server, configuration.token, c.orderId, c.report)
        : api.payOrder(configuration.server, configuration.token, c.orderId, c.report));
  if (entry.attempts > 0 || entry.state === 'doubt') {
    const holding = await readBack(stores, api, configuration, entry);
    if (holding === 'held') {
      void log.write(`Card charge ${entry.reference} of order ${entry.orderId}: the store already holds it, not sent again`);
      return held(stores, entry);
    }
    if (entry.state === 'doubt') return { kind: 'doubt', reason: entry.problem?.reason ?? '' };
  }
  await store(stores, entry, { attempts: entry.attempts + 1 }, 'counting an attempt');
  let answer: unknown;
  try {
    answer = await send(entry);
  } catch (e) {
    if (!(e instanceof ApiResponseError) || !isRefusal(e.response.status)) throw e;
    const reason = serverErrorText(e.response);
    if (isAlreadyPaid(e)) {
      // "Already paid" is the store's answer to a repeat and to an order paid otherwise alike: only the order tells.
      const holding = await readBack(stores, api, configuration, entry);
      if (holding === 'held') return held(stores, entry);
      return doubt(stores, entry, { status: e.response.status, reason: `the store answered "${reason}"`, at: Date.now() });
    }
    const refusal: ChargeProblem = { status: e.response.status, reason, at: Date.now() };
    void log.write(
      `Card charged but the store refused to record it (status ${e.response.status}: ${reason}), order ${entry.orderId}, reference ${entry.reference}: ${reportForLog(entry.report)}`,
    );
    await store(
      stores,
      entry,
      { state: 'refused', problem: refusal, driverSaw: false, report: keptReport(entry.report) },
      'keeping a refused charge',
    );
    return { kind: 'refused', status: e.response.status, reason };
  }
  let holding = await answerProves(stores, answer, entry);
  if (holding !== 'held') holding = await readBack(stores, api, configuration, entry);
  if (holding === 'held') return held(stores, entry);
  return doubt(stores, entry, {
    status: null,
    reason: 'the store answered, but its order shows no payment of this charge',
    at: Date.now(),
  });
}

/** A new ledger entry, written before the terminal is asked. */
export function newEntry(args: {
  order: Order;
  amount: number;
  ecrRefNum: string;
  replace: boolean;
  deferred: boolean;
  report: JsonObject;
  owner: SessionOwner | null;
  serialNumber: string | null;
}): LedgerEntry {
  const id = newChargeId();
  return {
    id,
    orderId: args.order.id,
    orderNum: args.order.orderNum,
    owner: args.owner,
    state: 'asking',
    startedAt: Date.now(),
    amount: args.amount,
    ecrRefNum: args.ecrRefNum,
    reference: '',
    replace: args.replace,
    deferred: args.deferred,
    // The store knows a repeat by this: one charge of one device.
    report: { ...args.report, chargeId: `${args.serialNumber ?? 'device'}-${id}` },
    reportDelivered: false,
    seenPayments: args.order.payments.length,
    seenDue: args.order.due,
    attempts: 0,
    problem: null,
    driverSaw: false,
    recordedAt: null,
  };
}
