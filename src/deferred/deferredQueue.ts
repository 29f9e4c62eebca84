// The queue of server actions that could not reach the store, and its replay. Screens
// queue an action with `addDeferredAction` and carry on; `tryDeferredActions` sends
// what is queued (at every ping tick, on a tap of a deferred order, before a sign-out
// from the menu) until the store has each action.

import { ApiResponseError, JSON_TIME_LIMIT_MS, serverErrorText, type RestAPI } from '../api';
import type { Configuration } from '../model/configuration';
import { asJsonObject } from '../model/json';
import { Run } from '../model/run';
import { ownerOf, type SessionOwner } from '../model/sessionOwner';
import type { RunStore } from '../state/runStore';
import type { Stores } from '../storage/createStores';
import { DeferredTypes, type DeferredAction } from '../storage/deferredAction';
import type { Log } from '../storage/log';
import { dismissLoading, showLoading } from '../ui/loadingOverlay';
import { isPaxAndNotWifi } from '../ui/terminalNetwork';
import {
  changesRun,
  DeferredParamsError,
  deferredRecordText,
  minutesAgo,
  outcomeOfFailure,
  readCall,
  replayEvents,
  sortForReplay,
  waitsForEarlier,
  type ReplayCall,
  type ReplayOutcome,
} from './deferredRules';
import { readBackFinalization } from './finalizationReadBack';
import { adoptQueuedPayment, belongsHere, replayLedger } from './ledgerReplay';

export { DeferredTypes };

/** The driver and store of the session signed in now, else of the last one (what a flow ending after sign-out queues is theirs). */
let lastOwner: SessionOwner | null = null;

/** Told of each configuration signed in (start-up listens for it), so that its owner outlives the sign-out. */
export function rememberSessionOwner(configuration: Configuration): void {
  lastOwner = ownerOf(configuration);
}
/** The owner of the session signed in with `configuration`, else of the last one. */
export function currentOwner(configuration: Configuration | null): SessionOwner | null {
  return configuration ? ownerOf(configuration) : lastOwner;
}

/** Queues a server action for the next replay, for the driver and store signed in. */
export async function addDeferredAction(
  { appSession, configuration }: Pick<Stores, 'appSession' | 'configuration'>,
  type: DeferredTypes | number,
  params: unknown[],
): Promise<void> {
  await appSession.addDeferredAction(type, params, currentOwner(configuration()));
}

/** How the replay talks to the store; tests shorten the time limit. */
export const replaySettings = { jsonTimeLimitMs: JSON_TIME_LIMIT_MS };

/** Sends one call; the promise fails as the server call failed. */
function send(api: RestAPI, call: ReplayCall, config: Configuration, minutes: number): Promise<unknown> | null {
  const { server, token } = config;
  switch (call.kind) {
    case DeferredTypes.PAYMENT:
      // A queued card payment moves into the card charge ledger, which sends it.
      return null;
    case DeferredTypes.SORTED_ORDERS:
      return api.saveSortedOrders(server, token, call.ids);
    case DeferredTypes.FINALIZE_PAYMENT:
      return api.finalizePayment(server, token, call.orderId, call.body, minutes);
    case DeferredTypes.DELIVER_ORDER:
      return api.deliverOrder(server, token, call.orderId, minutes);
    case DeferredTypes.CREDIT_AUTH:
      return api.creditAuth(server, token, call.orderId, call.report);
    case DeferredTypes.EMAIL_RECEIPT:
      return api.emailReceipt(server, token, call.orderId, call.email, call.subscribe);
    case DeferredTypes.SEND_LOGS:
      return api.sendLogs(...call.args);
  }
}

interface ReplayState {
  readonly queue: DeferredAction[];
  readonly handled: Set<number>;
  changed: boolean;
  /** Orders whose card charges the store has still to be sent: their later records wait. */
  unsentCharges: ReadonlySet<string>;
  readonly runStore: RunStore;
  readonly stores: Stores;
}

/** Runs the step of one record and answers what became of it. */
async function replayRecord(api: RestAPI, record: DeferredAction, state: ReplayState): Promise<ReplayOutcome> {
  const { log } = state.stores;
  let call: ReplayCall | null;
  try {
    call = readCall(record);
  } catch (e) {
    if (e instanceof DeferredParamsError)
      void log.write(`Deferred action kept, it cannot be sent: ${e.message}: ${deferredRecordText(record)}`);
    return 'kept';
  }
  if (call === null) return 'kept';
  if (waitsForEarlier(record, state.queue, state.handled, state.unsentCharges)) return 'kept';
  if (call.kind === DeferredTypes.SEND_LOGS && (await isPaxAndNotWifi(api.deps.device))) return 'kept';
  const config = api.deps.configuration();
  if (config === null) return 'kept';
  if (!belongsHere(record.owner, ownerOf(config))) return 'kept';
  // A card payment record is in the ledger once adopted; one that could not move waits there.
  if (call.kind === DeferredTypes.PAYMENT) return 'kept';
  if (call.kind === DeferredTypes.FINALIZE_PAYMENT && call.proof !== null) {
    // An earlier attempt may have landed (its answer lost): only the store's order tells.
    const holding = await readBackFinalization(state.stores, api, config, call.orderId, call.body, call.proof);
    if (holding === 'held') {
      void log.write(`Deferred finalisation of order ${call.orderId}: the store already holds it, not sent again`);
      return 'sent';
    }
    if (holding === 'unknown') return 'kept';
  }
  const minutes = minutesAgo(record, Date.now() * 1000);
  let sending: Promise<unknown> | null;
  try {
    sending = send(api, call, config, minutes);
  } catch (e) {
    void log.write(`Deferred action kept, preparing its call failed: ${String(e)}: ${deferredRecordText(record)}`);
    return 'kept';
  }
  if (sending === null) return 'kept';
  try {
    await sending;
    return 'sent';
  } catch (e) {
    const outcome = outcomeOfFailure(e);
    if (outcome === 'refused' && e instanceof ApiResponseError) {
      const reason = serverErrorText(e.response);
      void log.write(
        `Deferred action dropped, the store refused it with status ${e.response.status} (${reason}): ${deferredRecordText(record)}`,
      );
    }
    return outcome;
  }
}

/** The ledger's pass, counted with the queue's, and its usage events. */
async function replayCharges(api: RestAPI, state: ReplayState, counts: Record<ReplayOutcome, number>): Promise<void> {
  const config = api.deps.configuration();
  if (config === null) return;
  const pass = await replayLedger(state.stores, api, config, ownerOf(config), state.runStore);
  state.unsentCharges = pass.unsentOrders;
  for (const outcome of pass.outcomes) {
    counts[outcome]++;
    if (outcome === 'kept') continue;
    state.changed = true;
    for (const [name, detail] of replayEvents(DeferredTypes.PAYMENT, outcome)) await state.stores.analytics.logEvent(name, detail);
  }
}

/** Card payments queued by an earlier version move into the ledger before it is replayed. */
async function adoptQueuedPayments(api: RestAPI, state: ReplayState): Promise<void> {
  const { log } = state.stores;
  const config = api.deps.configuration();
  if (config === null) return;
  for (const record of state.queue) {
    if (record.type !== DeferredTypes.PAYMENT || !belongsHere(record.owner, ownerOf(config))) continue;
    try {
      if (await adoptQueuedPayment(state.stores, record)) state.handled.add(record.time);
    } catch (e) {
      void log.write(
        `Deferred card payment kept in the queue, it could not move into the ledger: ${String(e)}: ${deferredRecordText(record)}`,
      );
    }
  }
}

async function reloadRun(runStore: RunStore, log: Log): Promise<void> {
  const loading = runStore.loadRun();
  if (!loading) return;
  try {
    const response = await loading;
    runStore.requestListRefresh();
    runStore.replaceRun(Run.fromJson(asJsonObject(response.json(), 'run')));
  } catch (e) {
    void log.write(`Reloading the run after the deferred replay failed: ${String(e)}`);
  }
}

/** One pass over the queue; `writtenBack` is called once the queue is stored again. */
async function replay(stores: Stores, layer: RestAPI, runStore: RunStore, writtenBack: () => void): Promise<void> {
  const { appSession, log } = stores;
  let state: ReplayState;
  try {
    state = {
      queue: sortForReplay(await appSession.getDeferred()),
      handled: new Set(),
      changed: false,
      unsentCharges: new Set(),
      runStore,
      stores,
    };
  } catch (e) {
    void log.write(`Deferred replay could not read the queue: ${String(e)}`);
    return;
  }
  const api = layer.withTimeLimits({ jsonTimeLimitMs: replaySettings.jsonTimeLimitMs });
  const counts: Record<ReplayOutcome, number> = { sent: 0, refused: 0, kept: 0 };
  // Card charges first: a payment goes before the order's finalisation, delivery and receipt.
  await adoptQueuedPayments(api, state);
  await replayCharges(api, state, counts);
  if (state.queue.length === 0 && counts.sent + counts.refused + counts.kept === 0) return;
  for (const record of state.queue) {
    if (state.handled.has(record.time)) continue;
    const outcome = await replayRecord(api, record, state);
    counts[outcome]++;
    if (outcome === 'kept') continue;
    state.handled.add(record.time);
    if (changesRun(record.type)) state.changed = true;
    for (const [name, detail] of replayEvents(record.type, outcome)) await stores.analytics.logEvent(name, detail);
  }
  void log.write(`Deferred replay: ${counts.sent} sent, ${counts.refused} dropped, ${counts.kept} kept`);
  if (state.handled.size > 0) {
    try {
      // Removes only what this pass handled: records queued meanwhile stay, and records this
      // pass holds that a damaged row lost meanwhile are put back.
      await appSession.removeDeferred(state.handled);
      await appSession.restoreDeferred(state.queue.filter((r) => !state.handled.has(r.time)));
    } catch (e) {
      void log.write(`Deferred replay could not store the queue: ${String(e)}`);
      return;
    }
  }
  writtenBack();
  if (state.changed) await reloadRun(runStore, log);
}

interface Pass {
  /** The queue is stored again (or the pass gave up). */
  readonly writtenBack: Promise<void>;
  /** The pass is over, run reload included. */
  readonly finished: Promise<void>;
}

let lastPass: Promise<void> = Promise.resolve();
let waitingPass: Pass | null = null;

/**
 * One pass at a time processes the queue. A request while a pass runs waits for it and
 * then shares one further pass with every other request made meanwhile, so nothing
 * queued during a pass waits for the next tick, and no record is sent twice.
 */
function requestPass(stores: Stores, api: RestAPI, runStore: RunStore): Pass {
  if (waitingPass) return waitingPass;
  let markWritten = () => {};
  const writtenBack = new Promise<void>((resolve) => (markWritten = resolve));
  const finished = lastPass.then(async () => {
    if (waitingPass === pass) waitingPass = null;
    try {
      await replay(stores, api, runStore, markWritten);
    } catch (e) {
      void stores.log.write(`Deferred replay failed: ${String(e)}`);
    } finally {
      markWritten();
    }
  });
  const pass: Pass = { writtenBack, finished };
  waitingPass = pass;
  lastPass = finished;
  return pass;
}

/** Replays the queue; with `showLoading` the loading overlay covers the screen until it is stored again. Never fails. */
export async function tryDeferredActions(
  api: RestAPI,
  runStore: RunStore,
  stores: Stores,
  options: { showLoading?: boolean } = {},
): Promise<void> {
  const overlay = options.showLoading === true;
  if (overlay) showLoading();
  const pass = requestPass(stores, api, runStore);
  await pass.writtenBack;
  if (overlay) dismissLoading();
  await pass.finished;
}
