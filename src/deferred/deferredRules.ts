// Rules of the deferred replay: the order in which queued actions are sent, what
// each one waits for, how old it is, which failures keep it queued, and which usage
// events it raises. Plain functions; the replay itself is deferredQueue.ts.

import { ApiResponseError } from '../api/apiErrors';
import { isJsonObject, type JsonObject } from '../model/json';
import { DeferredTypes, type DeferredAction } from '../storage/deferredAction';
import { readFinalizationProof, type FinalizationProof } from './finalizationProof';

/** A queued action read into the arguments of its server operation. */
export type ReplayCall =
  | { kind: DeferredTypes.PAYMENT; orderId: string; report: JsonObject }
  | { kind: DeferredTypes.SORTED_ORDERS; ids: string[] }
  | { kind: DeferredTypes.FINALIZE_PAYMENT; orderId: string; body: JsonObject; proof: FinalizationProof | null }
  | { kind: DeferredTypes.DELIVER_ORDER; orderId: string }
  | { kind: DeferredTypes.CREDIT_AUTH; orderId: string; report: JsonObject }
  | {
      kind: DeferredTypes.SEND_LOGS;
      args: [
        isException: boolean | null,
        screenshotPath: string | null,
        description: string | null,
        recordingPath: string | null,
        email: string | null,
      ];
    }
  | { kind: DeferredTypes.EMAIL_RECEIPT; orderId: string; email: string; subscribe: boolean | null };

/** A queued action whose parameters its operation cannot take. */
export class DeferredParamsError extends Error {
  constructor(
    readonly record: DeferredAction,
    problem: string,
  ) {
    super(`deferred action of type ${record.type}: ${problem}`);
    this.name = 'DeferredParamsError';
  }
}

/** The queue in replay order: by kind, records of one kind in queue order. */
export function sortForReplay(queue: readonly DeferredAction[]): DeferredAction[] {
  return queue
    .map((record, index) => ({ record, index }))
    .sort((a, b) => a.record.type - b.record.type || a.index - b.index)
    .map((e) => e.record);
}

/** Whole minutes (truncated) from when the record was queued to `nowMicros`; never below 0. */
export function minutesAgo(record: DeferredAction, nowMicros: number): number {
  return Math.max(0, Math.floor((nowMicros - record.time) / 60_000_000));
}

/** The order the action belongs to: its first parameter, when that is an order id. */
function orderOf(record: DeferredAction): string | null {
  const first = record.params[0];
  return typeof first === 'string' ? first : null;
}

/** Kinds that must be handled, for the same order, before a record of this kind is sent. */
const PREREQUISITES: Partial<Record<number, readonly number[]>> = {
  [DeferredTypes.DELIVER_ORDER]: [DeferredTypes.FINALIZE_PAYMENT],
  [DeferredTypes.EMAIL_RECEIPT]: [DeferredTypes.PAYMENT, DeferredTypes.FINALIZE_PAYMENT, DeferredTypes.DELIVER_ORDER],
};

/** Kinds that wait for the order's card charges still to be sent (entries of the card charge ledger). */
const WAIT_FOR_CHARGES: ReadonlySet<number> = new Set([
  DeferredTypes.FINALIZE_PAYMENT,
  DeferredTypes.DELIVER_ORDER,
  DeferredTypes.EMAIL_RECEIPT,
]);

/**
 * Whether `record` must wait: the order has a card charge still to be sent, or the replayed queue holds a record of a prerequisite kind
 * for the same order that this replay has not handled (sent, or dropped) yet.
 */
export function waitsForEarlier(
  record: DeferredAction,
  queue: readonly DeferredAction[],
  handled: ReadonlySet<number>,
  unsentCharges: ReadonlySet<string> = new Set(),
): boolean {
  const order = orderOf(record);
  if (order !== null && WAIT_FOR_CHARGES.has(record.type) && unsentCharges.has(order)) return true;
  const kinds = PREREQUISITES[record.type];
  if (!kinds) return false;
  return queue.some((other) => other !== record && kinds.includes(other.type) && orderOf(other) === order && !handled.has(other.time));
}

/** What became of one replayed record. */
export type ReplayOutcome = 'sent' | 'refused' | 'kept';

/**
 * A failed call drops its record only when the store refused it (4xx); a request
 * time-out (408) or rate limit (429), a server error (5xx), a time-out, a broken
 * connection or any other failure keep it for the next replay. A 401 ends the session
 * (the driver was punched out): the record waits for that driver to sign in again.
 */
export function outcomeOfFailure(error: unknown): 'refused' | 'kept' {
  if (!(error instanceof ApiResponseError)) return 'kept';
  const status = error.response.status;
  return status >= 400 && status <= 499 && status !== 401 && status !== 408 && status !== 429 ? 'refused' : 'kept';
}

/** Payments and deliveries change the run, so their handling reloads it. */
export function changesRun(kind: number): boolean {
  return kind === DeferredTypes.PAYMENT || kind === DeferredTypes.FINALIZE_PAYMENT || kind === DeferredTypes.DELIVER_ORDER;
}

const PAYMENT_DETAIL: Partial<Record<number, string>> = {
  [DeferredTypes.PAYMENT]: 'Credit Card at the door',
  [DeferredTypes.FINALIZE_PAYMENT]: 'Credit Card',
  [DeferredTypes.DELIVER_ORDER]: 'Cash',
};

/** The usage events (name, details) of a handled record, in the order they are logged. */
export function replayEvents(kind: number, outcome: 'sent' | 'refused'): [string, string][] {
  const detail = PAYMENT_DETAIL[kind];
  if (detail === undefined) return [];
  const events: [string, string][] = [
    [outcome === 'sent' ? 'Offline Payment Completed' : 'Deferred Manager Removed Error Payment', detail],
  ];
  if (kind === DeferredTypes.DELIVER_ORDER) events.push(['Order Delivered', 'Order Delivered']);
  return events;
}

// ---- reading the parameters ----

function text(record: DeferredAction, index: number, what: string): string {
  const v = record.params[index];
  if (typeof v !== 'string') throw new DeferredParamsError(record, `${what} is not a text`);
  return v;
}

function object(record: DeferredAction, index: number, what: string): JsonObject {
  const v = record.params[index];
  if (!isJsonObject(v)) throw new DeferredParamsError(record, `${what} is not an object`);
  return v;
}

function optional<T>(record: DeferredAction, index: number, what: string, test: (v: unknown) => v is T, expected: string): T | null {
  const v = record.params[index];
  if (v === undefined || v === null) return null;
  if (!test(v)) throw new DeferredParamsError(record, `${what} is not ${expected} or none`);
  return v;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

/**
 * The call a record stands for; null for a kind this app does not know (the record
 * stays). Throws `DeferredParamsError` when the parameters do not fit the kind.
 */
export function readCall(record: DeferredAction): ReplayCall | null {
  switch (record.type) {
    case DeferredTypes.PAYMENT:
      return { kind: DeferredTypes.PAYMENT, orderId: text(record, 0, 'the order id'), report: object(record, 1, 'the payment report') };
    case DeferredTypes.SORTED_ORDERS: {
      if (!record.params.every(isString)) throw new DeferredParamsError(record, 'an order id is not a text');
      return { kind: DeferredTypes.SORTED_ORDERS, ids: [...record.params] };
    }
    case DeferredTypes.FINALIZE_PAYMENT:
      return {
        kind: DeferredTypes.FINALIZE_PAYMENT,
        orderId: text(record, 0, 'the order id'),
        body: object(record, 1, 'the finalisation'),
        // Records queued before the proof was kept (or with a damaged one) are sent as they were.
        proof: readFinalizationProof(record.params[2]),
      };
    case DeferredTypes.DELIVER_ORDER:
      return { kind: DeferredTypes.DELIVER_ORDER, orderId: text(record, 0, 'the order id') };
    case DeferredTypes.CREDIT_AUTH:
      return { kind: DeferredTypes.CREDIT_AUTH, orderId: text(record, 0, 'the order id'), report: object(record, 1, 'the payment report') };
    case DeferredTypes.SEND_LOGS:
      return {
        kind: DeferredTypes.SEND_LOGS,
        args: [
          optional(record, 0, 'the error-report flag', isBoolean, 'a flag'),
          optional(record, 1, 'the screenshot path', isString, 'a text'),
          optional(record, 2, 'the description', isString, 'a text'),
          optional(record, 3, 'the recording path', isString, 'a text'),
          optional(record, 4, 'the e-mail address', isString, 'a text'),
        ],
      };
    case DeferredTypes.EMAIL_RECEIPT:
      return {
        kind: DeferredTypes.EMAIL_RECEIPT,
        orderId: text(record, 0, 'the order id'),
        email: text(record, 1, 'the e-mail address'),
        subscribe: optional(record, 2, 'the subscribe flag', isBoolean, 'a flag'),
      };
    default:
      return null;
  }
}

/** A record as written to the log when it leaves the queue unsent: the stored form, complete. */
export function deferredRecordText(record: DeferredAction): string {
  return JSON.stringify(record);
}
