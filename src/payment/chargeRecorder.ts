// Recording an approved card charge on the store exactly once. The charge is in the
// journal before the first send; a send whose outcome is unknown (a time-out, a
// connection lost after sending, a lost answer) is followed, before any resend, by
// reading the order back: only a charge the store does not hold is sent again.

import { ApiResponseError, ApiSocketError, ApiTimeoutError } from '../api/apiErrors';
import { serverErrorText } from '../api/requestLayer';
import type { RestAPI } from '../api/restApi';
import type { Configuration } from '../model/configuration';
import { type JsonObject, asJsonObject, isJsonObject } from '../model/json';
import type { Order } from '../model/order';
import { Run } from '../model/run';
import { appSession, log } from '../state/globals';
import type { JournaledCharge } from '../storage/chargeJournal';
import type { SessionOwner } from '../storage/sessionOwner';
import { ALREADY_PAID_CODE } from './cardPaymentDialogs';
import { reportForLog } from './cardPaymentRules';
import type { PayResult } from './pax';

/** How a recording ended; a failure whose outcome is unknown is thrown instead. */
export type RecordResult = { kind: 'held' } | { kind: 'refused'; status: number; reason: string };

/** Whether the store holds the charge: yes, no, or it cannot be told (the order is not in the run). */
export type Holding = 'held' | 'absent' | 'unknown';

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

/** What the order shows of the charge. Payments that carry references are matched by it, else by count and due. */
export function holdingIn(order: Order | undefined, charge: Pick<JournaledCharge, 'reference' | 'seenPayments' | 'seenDue' | 'replace'>): Holding {
  if (!order) return 'unknown';
  const carried = order.payments.filter((p) => typeof p.reference === 'string');
  if (carried.length > 0 || (charge.reference !== '' && order.payments.length === 0)) {
    return carried.some((p) => p.reference === charge.reference) ? 'held' : 'absent';
  }
  if (charge.replace || charge.seenPayments < 0) return 'unknown';
  return order.payments.length > charge.seenPayments || order.due < charge.seenDue ? 'held' : 'absent';
}

/** Reads the order back from the store. Fails as the call failed. */
export async function readBack(api: RestAPI, configuration: Configuration, charge: JournaledCharge): Promise<Holding> {
  const response = await api.getDriverRun(configuration.server, configuration.token);
  const run = Run.fromJson(asJsonObject(response.json(), 'run'));
  return holdingIn(
    run.orders.find((o) => o.id === charge.orderId),
    charge,
  );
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

/** The report kept for a refused charge: whole, the signature image only by its size. */
const keptReport = (report: JsonObject): JsonObject => JSON.parse(reportForLog(report)) as JsonObject;

async function bookkeeping(what: string, task: () => Promise<unknown>): Promise<void> {
  try {
    await task();
  } catch (e) {
    void log.write(`Card charge journal: ${what} failed: ${String(e)}`);
  }
}

export interface RecordOptions {
  /** The entry is in the journal (else it lives only in memory, the journal write having failed). */
  journaled: boolean;
  /** How the store is asked; the screen's flow reports errors, a replay does not. */
  send?: (charge: JournaledCharge) => Promise<unknown>;
}

/**
 * Records the charge: the store holds it, or refused it (4xx, logged in full). Any other
 * failure is thrown: the entry stays in the journal with one more attempt counted, so
 * that the next try reads the order back first.
 */
export async function recordJournaledCharge(api: RestAPI, configuration: Configuration, charge: JournaledCharge, options: RecordOptions): Promise<RecordResult> {
  const send =
    options.send ??
    ((c: JournaledCharge) =>
      c.replace ? api.replacePayOrder(configuration.server, configuration.token, c.orderId, c.report, false) : api.payOrder(configuration.server, configuration.token, c.orderId, c.report, false));
  const held = async (): Promise<RecordResult> => {
    if (options.journaled) await bookkeeping('removing a recorded charge', () => appSession.removeJournaled(charge.time));
    return { kind: 'held' };
  };
  const repeat = charge.attempts > 0;
  if (repeat && (await readBack(api, configuration, charge)) === 'held') {
    void log.write(`Card charge ${charge.reference} of order ${charge.orderId}: the store already holds it, not sent again`);
    return held();
  }
  charge.attempts += 1;
  if (options.journaled) await bookkeeping('counting an attempt', () => appSession.updateJournaled(charge.time, (c) => ({ ...c, attempts: c.attempts + 1 })));
  try {
    await send(charge);
    return await held();
  } catch (e) {
    if (!(e instanceof ApiResponseError) || !isRefusal(e.response.status)) throw e;
    if (isAlreadyPaid(e)) {
      // "Already paid": the store holds this very charge when it was a repeat, else it paid the order otherwise.
      let holding: Holding = 'unknown';
      try {
        holding = await readBack(api, configuration, charge);
      } catch (readError) {
        if (isUnknownOutcome(readError)) throw readError;
      }
      if (holding === 'held' || (holding === 'unknown' && repeat)) return held();
    }
    const refusal = { status: e.response.status, reason: serverErrorText(e.response), at: Date.now() };
    void log.write(
      `Card charged but the store refused to record it (status ${refusal.status}: ${refusal.reason}), order ${charge.orderId}, reference ${charge.reference}: ${reportForLog(charge.report)}`,
    );
    if (options.journaled) {
      await bookkeeping('keeping a refused charge', () => appSession.updateJournaled(charge.time, (c) => ({ ...c, report: keptReport(c.report), refused: refusal })));
    }
    return { kind: 'refused', status: refusal.status, reason: refusal.reason };
  }
}

/** A new journal entry for an approved charge. */
export function newCharge(args: { order: Order; report: JsonObject; reference: string; replace: boolean; owner: SessionOwner | null }): Omit<JournaledCharge, 'time'> {
  return {
    orderId: args.order.id,
    reference: args.reference,
    replace: args.replace,
    report: args.report,
    owner: args.owner,
    seenPayments: args.order.payments.length,
    seenDue: args.order.due,
    attempts: 0,
    refused: null,
  };
}
