// Reading an order's payment entries, which arrive from the server as plain maps.
// A key that is missing or of the wrong kind counts as false (flags), 0 (amounts)
// or none (texts), so one damaged entry never stops a delivery.

import type { JsonObject } from './json';

export type PaymentEntry = JsonObject;

export function entryAmount(entry: PaymentEntry | null | undefined, key: 'amount' | 'tip' | 'fee'): number {
  const v = entry?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export function entryFlag(
  entry: PaymentEntry | null | undefined,
  key: 'needsSignature' | 'typeNeedsSignature' | 'isDeferred' | 'hasSignature',
): boolean {
  return entry?.[key] === true;
}

export function entryText(entry: PaymentEntry | null | undefined, key: 'type' | 'cardType' | 'lastDigits'): string | null {
  const v = entry?.[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;
}

/** The entry's number within its order; none for a partial payment not yet made. */
export function entryOrdinal(entry: PaymentEntry | null | undefined): number | string | null {
  const v = entry?.ordinal;
  return typeof v === 'number' || typeof v === 'string' ? v : null;
}
