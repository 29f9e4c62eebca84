// What tells that the store already holds a finalisation: the payment it signs no longer
// waits for its signature, or (with none waiting) the order's tip is the one it sets. Kept
// with the finalisation from its first attempt, so an attempt whose answer was lost is not
// sent again on top of one that landed, where a store that does not recognise the repeat
// would count the tip twice.

import { isJsonObject } from '../model/json';
import type { Order } from '../model/order';
import { entryFlag, entryOrdinal } from '../model/paymentEntry';

/** The body of a finalisation, sent now or queued. */
export interface FinalizationBody {
  tip: number;
  image?: string;
  paymentId?: number | string | null;
  [key: string]: unknown;
}

export interface FinalizationProof {
  /** The payment the finalisation signs: the one named, else the order's first waiting for its signature; none when nothing waits. */
  signs: number | string | null;
  /** The order's tip once the store holds the finalisation. */
  tipOnceHeld: number;
}

/** Whether the store's order shows the finalisation: held, not held, or it cannot tell (the order or the payment is not there). */
export type FinalizationHolding = 'held' | 'absent' | 'unknown';

const finalizationTipOf = (body: { tip?: unknown }) => (typeof body.tip === 'number' && Number.isSafeInteger(body.tip) ? body.tip : 0);

/** The proof of a finalisation about to be tried, from the order as the screen holds it before it goes out. */
export function finalizationProof(order: Order, body: FinalizationBody): FinalizationProof {
  const named = body.paymentId ?? null;
  const waiting = order.payments.find((p) => entryFlag(p, 'needsSignature'));
  return { signs: named ?? entryOrdinal(waiting), tipOnceHeld: (order.tip ?? 0) + finalizationTipOf(body) };
}

/** A stored proof, or null when there is none or it is damaged. */
export function readFinalizationProof(value: unknown): FinalizationProof | null {
  if (!isJsonObject(value)) return null;
  const { signs, tipOnceHeld } = value;
  if (!(signs === null || typeof signs === 'string' || (typeof signs === 'number' && Number.isSafeInteger(signs)))) return null;
  if (typeof tipOnceHeld !== 'number' || !Number.isSafeInteger(tipOnceHeld)) return null;
  return { signs, tipOnceHeld };
}

/** What the store's copy of the order proves of the finalisation. */
export function finalizationHolding(order: Order | undefined, body: { tip?: unknown }, proof: FinalizationProof): FinalizationHolding {
  if (!order) return 'unknown';
  if (proof.signs !== null) {
    const payment = order.payments.find((p) => String(entryOrdinal(p)) === String(proof.signs));
    if (!payment) return 'unknown';
    return entryFlag(payment, 'needsSignature') ? 'absent' : 'held';
  }
  const tip = finalizationTipOf(body);
  // Nothing waits and no tip is added: a second one changes no money.
  if (tip === 0) return 'absent';
  const now = order.tip ?? 0;
  if (now === proof.tipOnceHeld) return 'held';
  if (now === proof.tipOnceHeld - tip) return 'absent';
  return 'unknown';
}
