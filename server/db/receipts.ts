import type { Db } from './schema';

/** Receipts are kept in the outbox for a person to read; the simulator mails nothing. */
export function queueReceipt(db: Db, orderId: string, driverId: number, email: string, subscribe: boolean, html: string): number {
  const info = db
    .prepare('INSERT INTO receipts (order_id, driver_id, email, subscribe, html, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(orderId, driverId, email, subscribe ? 1 : 0, html, Date.now());
  return Number(info.lastInsertRowid);
}
