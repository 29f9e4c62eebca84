// The journal of card charges the terminal approved: each is written here before the
// store is asked to record it, and leaves only once the store holds it or refused it.
// A refused charge stays as a record of its own (not sent again), so its report never
// exists only in the application log.

import { type JsonObject, JsonTypeError, isJsonObject, readBool, readInt, readObject, readString, required } from '../model/json';
import { type SessionOwner, readOwner } from './sessionOwner';

/** What the store answered when it refused to record the charge. */
export interface ChargeRefusal {
  status: number;
  reason: string;
  /** Milliseconds since the epoch. */
  at: number;
}

export interface JournaledCharge {
  /** Microseconds since the epoch when the approval was journaled; the entry's identity. */
  time: number;
  orderId: string;
  /** The terminal's reference of the charge, as the driver is shown it. */
  reference: string;
  /** Recorded with `replacePayOrder` (it replaces the order's card payment) instead of `payOrder`. */
  replace: boolean;
  /** The payment report, as sent to the store. */
  report: JsonObject;
  owner: SessionOwner | null;
  /** The order as the app saw it before the charge, for a store whose payments carry no reference. */
  seenPayments: number;
  seenDue: number;
  /** Sends started so far: after one, the store may hold the charge although no answer came. */
  attempts: number;
  /** Set once the store refused it; the entry is then kept for the record and not sent again. */
  refused: ChargeRefusal | null;
}

function refusalFromJson(json: JsonObject): ChargeRefusal | null {
  const r = readObject(json, 'refused', null);
  if (r === null) return null;
  return { status: readInt(r, 'status', required), reason: readString(r, 'reason', ''), at: readInt(r, 'at', 0) };
}

export function journaledChargeFromJson(json: JsonObject, key: string): JournaledCharge {
  return {
    time: readInt(json, 'time', required),
    orderId: readString(json, 'orderId', required),
    reference: readString(json, 'reference', ''),
    replace: readBool(json, 'replace', false),
    report: readObject(json, 'report', required),
    owner: readOwner(json, key),
    seenPayments: readInt(json, 'seenPayments', 0),
    seenDue: readInt(json, 'seenDue', 0),
    attempts: readInt(json, 'attempts', 0),
    refused: refusalFromJson(json),
  };
}

/** Reads the stored journal; a malformed entry fails the read with the key it breaks. */
export function chargeJournalFromJson(value: unknown): JournaledCharge[] {
  if (!Array.isArray(value)) throw new JsonTypeError('charges', 'a list', value);
  return value.map((e, i) => {
    if (!isJsonObject(e)) throw new JsonTypeError(`charges[${i}]`, 'an object', e);
    return journaledChargeFromJson(e, `charges[${i}]`);
  });
}

/** Charges the store has not taken yet (refused ones excluded). */
export const pendingCharges = (journal: readonly JournaledCharge[]) => journal.filter((c) => c.refused === null);
