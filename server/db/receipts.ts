import type { Db } from './schema';
import { recognisesRepeats } from './settings';

/**
 * Receipts are kept in the outbox for a person to read; the simulator mails nothing. A
 * second receipt of the same order to the same address is a repeat: answered with the
 * first one's id, not queued again.
 */
export function queueReceipt(db: Db, orderId: string, driverId: number, email: string, subscribe: boolean, html: string): number {
  const earlier = db.prepare('SELECT id FROM receipts WHERE order_id = ? AND lower(email) = lower(?) LIMIT 1').get(orderId, email) as
    { id: number } | undefined;
  if (earlier && recognisesRepeats(db)) return earlier.id;
  const info = db
    .prepare('INSERT INTO receipts (order_id, driver_id, email, subscribe, html, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(orderId, driverId, email, subscribe ? 1 : 0, html, Date.now());
  return Number(info.lastInsertRowid);
}
