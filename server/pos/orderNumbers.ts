import type { Db } from '../db/schema';

/**
 * How the POS names an order: by its number, "#1005", as on the ticket. An id the store
 * no longer knows (a reset) is shown as it is.
 */
export function orderNumbers(db: Db): (orderId: string) => string {
  const numbers = new Map(
    (db.prepare('SELECT id, order_num FROM orders').all() as { id: string; order_num: number }[]).map((o) => [o.id, o.order_num]),
  );
  return (orderId) => {
    const n = numbers.get(orderId);
    return n === undefined ? orderId : `#${n}`;
  };
}
