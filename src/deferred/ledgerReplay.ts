// The replay's part of the card charge ledger: an entry left "asking the terminal" by a
// process that stopped is settled with the terminal, a card report not yet delivered is
// sent, a waiting charge is recorded (the order read back before any resend), a charge
// in doubt is read back, and recorded entries leave once the run has ended.

import { ApiResponseError, ApiUnauthorisedError, type RestAPI } from '../api';
import { chargeReference, isChargeRunning, isUnknownOutcome, recordEntry, reportForLog, reportReference } from '../charges/cardCharges';
import { isOpen, isUnsent, STOPPED_WHILE_CHARGING } from '../charges/ledgerRules';
import { Pax } from '../charges/pax';
import type { Configuration } from '../model/configuration';
import { isJsonObject } from '../model/json';
import { sameOwner, type SessionOwner } from '../model/sessionOwner';
import type { RunStore } from '../state/runStore';
import type { LedgerEntry } from '../storage/chargeLedger';
import type { Stores } from '../storage/createStores';
import { DeferredTypes, type DeferredAction } from '../storage/deferredAction';
import type { ReplayOutcome } from './deferredRules';

/** Whether a kept record may be sent in this session: it is this driver's at this store (or has no owner recorded). */
export const belongsHere = (owner: SessionOwner | null | undefined, here: SessionOwner) =>
  owner === null || owner === undefined || sameOwner(owner, here);

/**
 * An entry still "asking the terminal" that no running charge holds: the process stopped
 * during "pay". The terminal is asked what became of the transaction; when it cannot tell,
 * the card may have been charged and the entry is in doubt.
 */
async function settleInterrupted({ appSession, log }: Stores, entry: LedgerEntry): Promise<'gone' | 'waiting' | 'doubt'> {
  const lookup = await new Pax().lookUpTransaction(entry.ecrRefNum);
  if (lookup.status === 'declined') {
    void log.write(`Card charge of order ${entry.orderId} interrupted at the terminal: the terminal declined it, nothing was charged`);
    await appSession.ledger.remove(entry);
    return 'gone';
  }
  if (lookup.status === 'approved') {
    const draft = entry.report;
    const result = entry.deferred
      ? lookup.result
      : { ...lookup.result, fee: typeof draft.fee === 'number' ? String(draft.fee) : lookup.result.fee };
    Object.assign(entry, { state: 'waiting', reference: chargeReference(result), report: { ...draft, paxTrovelResponseObject: result } });
    void log.write(
      `Card approval found at the terminal after an interruption, order ${entry.orderId}, reference ${entry.reference}: ${reportForLog(entry.report)}`,
    );
  } else {
    Object.assign(entry, {
      state: 'doubt',
      reference: entry.ecrRefNum,
      problem: { status: null, reason: STOPPED_WHILE_CHARGING, at: Date.now() },
      driverSaw: false,
    });
    void log.write(
      `Card charge of order ${entry.orderId} interrupted at the terminal, which cannot tell what became of it: the card may have been charged`,
    );
  }
  await appSession.ledger.put(entry);
  return lookup.status === 'approved' ? 'waiting' : 'doubt';
}

/** Sends the entry's card report; delivered once the store answered (a refusal too: it is not sent again). */
async function deliverReport({ appSession, log }: Stores, api: RestAPI, config: Configuration, entry: LedgerEntry): Promise<void> {
  try {
    await api.creditAuth(config.server, config.token, entry.orderId, entry.report);
  } catch (e) {
    if (!(e instanceof ApiResponseError) || e.response.status === 401) return;
    void log.write(`The store refused the card report of order ${entry.orderId} (status ${e.response.status})`);
  }
  entry.reportDelivered = true;
  await appSession.ledger.update(entry, (e) => ({ ...e, reportDelivered: true }));
}

/** Settles one of this driver's entries; answers what became of it, or null when there was nothing to send. */
async function replayEntry(stores: Stores, api: RestAPI, config: Configuration, entry: LedgerEntry): Promise<ReplayOutcome | null> {
  const { log } = stores;
  if (entry.state === 'refused') return null;
  if (entry.state === 'recorded') {
    // Recorded while its card report could not be delivered: the report alone goes now.
    if (!entry.reportDelivered)
      await deliverReport(stores, api, config, entry).catch(
        (e) => void log.write(`Card report of order ${entry.orderId} kept for later: ${String(e)}`),
      );
    return null;
  }
  if (entry.state === 'asking') {
    const settled = await settleInterrupted(stores, entry);
    if (settled !== 'waiting') return settled === 'doubt' ? 'kept' : null;
  }
  let outcome: ReplayOutcome;
  try {
    const recorded = await recordEntry(stores, api, config, entry);
    outcome = recorded.kind === 'held' ? 'sent' : recorded.kind === 'refused' ? 'refused' : 'kept';
  } catch (e) {
    // The session has ended: nothing more goes out in it, the report neither.
    if (e instanceof ApiUnauthorisedError) throw e;
    if (!isUnknownOutcome(e))
      void log.write(`Card charge ${entry.reference} of order ${entry.orderId} kept for the next replay: ${String(e)}`);
    outcome = 'kept';
  }
  // The payment goes before its report, as the queue sends them.
  if (!entry.reportDelivered)
    await deliverReport(stores, api, config, entry).catch(
      (e) => void log.write(`Card report of order ${entry.orderId} kept for later: ${String(e)}`),
    );
  return outcome;
}

/** Ended entries leave once no run is in progress: until then they stop a stale screen's second charge. */
async function dropEnded({ appSession, log }: Stores, ledger: readonly LedgerEntry[], runStore: RunStore): Promise<void> {
  if (runStore.isRunning.value) return;
  // An order's ended entries stay while another of its charges is open: they count in what the store's payments prove.
  const openOrders = new Set(ledger.filter(isOpen).map((e) => e.orderId));
  for (const entry of ledger) {
    if (isOpen(entry) || !entry.reportDelivered || openOrders.has(entry.orderId) || isChargeRunning(entry.orderId)) continue;
    await appSession.ledger.remove(entry).catch((e) => void log.write(`Card charge ledger: removing an ended entry failed: ${String(e)}`));
  }
}

/** What the ledger pass did: per outcome, the orders whose charge changed, and the orders with charges still unsent. */
export interface LedgerPass {
  outcomes: ReplayOutcome[];
  unsentOrders: Set<string>;
}

/** One pass over the ledger for the driver signed in. */
export async function replayLedger(
  stores: Stores,
  api: RestAPI,
  config: Configuration,
  here: SessionOwner,
  runStore: RunStore,
): Promise<LedgerPass> {
  const { appSession, log } = stores;
  const pass: LedgerPass = { outcomes: [], unsentOrders: new Set() };
  let ledger: LedgerEntry[];
  try {
    ledger = await appSession.ledger.entries();
  } catch (e) {
    void log.write(`Deferred replay could not read the card charge ledger: ${String(e)}`);
    return pass;
  }
  let ended = false;
  for (const entry of ledger) {
    if (ended || !belongsHere(entry.owner, here) || isChargeRunning(entry.orderId)) {
      if (isUnsent(entry)) pass.unsentOrders.add(entry.orderId);
      if (isOpen(entry)) pass.outcomes.push('kept');
      continue;
    }
    let outcome: ReplayOutcome | null;
    try {
      outcome = await replayEntry(stores, api, config, entry);
    } catch (e) {
      // A 401 ends the session (and signs the driver out): the rest wait for the driver's next
      // sign-in. Going on would only meet 401 again, each one another sign-out, the last ones
      // perhaps after the driver has signed in again.
      ended = e instanceof ApiUnauthorisedError;
      void log.write(`Card charge of order ${entry.orderId} kept, its replay failed: ${String(e)}`);
      outcome = 'kept';
    }
    if (isUnsent(entry)) pass.unsentOrders.add(entry.orderId);
    if (outcome !== null) pass.outcomes.push(outcome);
  }
  await dropEnded(stores, ledger, runStore);
  return pass;
}

/**
 * A card payment queued by an earlier version of the app becomes an entry of the ledger
 * (under the record's time, so a second adoption finds it there); answers whether the
 * record may leave the queue.
 */
export async function adoptQueuedPayment({ appSession }: Stores, record: DeferredAction): Promise<boolean> {
  const [orderId, report] = record.params;
  if (record.type !== DeferredTypes.PAYMENT || typeof orderId !== 'string' || !isJsonObject(report)) return false;
  if ((await appSession.ledger.entriesOf(orderId)).some((e) => e.id === record.time)) return true;
  const amount = typeof report.amount === 'number' && Number.isSafeInteger(report.amount) ? report.amount : 0;
  const reference = reportReference(report);
  await appSession.ledger.put({
    id: record.time,
    orderId,
    orderNum: 0,
    owner: record.owner ?? null,
    state: 'waiting',
    startedAt: Math.floor(record.time / 1000),
    amount,
    ecrRefNum: reference,
    reference,
    replace: false,
    deferred: report.transactionType === 'DEFER SALE',
    report,
    reportDelivered: true,
    seenPayments: 0,
    seenDue: 0,
    // It may have reached the store: the order is read back before it is sent.
    attempts: 1,
    problem: null,
    driverSaw: false,
    recordedAt: null,
  });
  return true;
}
