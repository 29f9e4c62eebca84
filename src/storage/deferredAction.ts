import { isJsonObject, JsonTypeError, readInt, readList, required, type JsonObject } from '../model/json';
import { readOwner, type SessionOwner } from '../model/sessionOwner';

/** Kinds of queued server actions, in replay order. */
export enum DeferredTypes {
  PAYMENT = 0,
  SORTED_ORDERS = 1,
  FINALIZE_PAYMENT = 2,
  DELIVER_ORDER = 3,
  CREDIT_AUTH = 4,
  SEND_LOGS = 5,
  EMAIL_RECEIPT = 6,
}

/** A queued action as stored: its kind, the operation's arguments, and when it was queued. */
export interface DeferredAction {
  type: number;
  params: unknown[];
  /** Microseconds since the epoch; also the record's identity within the queue. */
  time: number;
  /** The driver and store it was queued for; absent on records queued before owners were kept. */
  owner?: SessionOwner | null;
}

export function deferredActionFromJson(json: JsonObject): DeferredAction {
  const record: DeferredAction = {
    type: readInt(json, 'type', required),
    params: readList(json, 'params', required),
    time: readInt(json, 'time', required),
  };
  const owner = readOwner(json, 'deferred');
  if (owner) record.owner = owner;
  return record;
}

/** Reads the stored queue; a malformed record fails the read with the key it breaks. */
export function deferredListFromJson(value: unknown): DeferredAction[] {
  if (!Array.isArray(value)) throw new JsonTypeError('deferred', 'a list', value);
  return value.map((e, i) => {
    if (!isJsonObject(e)) throw new JsonTypeError(`deferred[${i}]`, 'an object', e);
    return deferredActionFromJson(e);
  });
}
