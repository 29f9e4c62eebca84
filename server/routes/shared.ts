import { notFoundInRun } from '../db/errors';
import { getOrder, orderJson, type OrderRow } from '../db/orders';
import type { Db } from '../db/schema';
import { readSettings } from '../db/settings';

/** An order the driver holds or has delivered; anything else is not the driver's to act on. */
export function orderOfDriver(db: Db, driverId: number, orderId: string): OrderRow {
  const order = getOrder(db, orderId);
  if (!order || order.driver_id !== driverId) throw notFoundInRun();
  return order;
}

/** The order record as the app reads it; `origin` is the store's public address. */
export function orderAnswer(db: Db, origin: string, orderId: string): Record<string, unknown> {
  return orderJson(db, getOrder(db, orderId)!, readSettings(db), origin);
}

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

export const emptyObject = { type: 'object' } as const;

export const cents = { type: 'integer', minimum: 0, maximum: 100000000 } as const;
export const minutesAgo = { type: 'integer', minimum: 0, maximum: 7 * 24 * 60 } as const;

/** A whole number written in a path or query, read with `Number` after the check. */
export const digits = { type: 'string', pattern: '^[0-9]{1,12}$' } as const;
