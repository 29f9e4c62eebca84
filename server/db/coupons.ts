import { conflict, StoreError } from './errors';
import { dueOf, getOrder, type OrderRow } from './orders';
import type { Db } from './schema';

export interface CouponRow {
  code: string;
  name: string;
  discount: number;
  is_collectable: number;
}

export function listCoupons(db: Db): CouponRow[] {
  return db.prepare('SELECT * FROM coupons ORDER BY code').all() as CouponRow[];
}

export function addCoupon(db: Db, code: string, name: string, discount: number, collectable: boolean): void {
  db.prepare(
    'INSERT INTO coupons (code, name, discount, is_collectable) VALUES (?, ?, ?, ?) ON CONFLICT(code) DO UPDATE SET name = excluded.name, discount = excluded.discount, is_collectable = excluded.is_collectable',
  ).run(code, name, discount, collectable ? 1 : 0);
}

/** Applies a coupon to the order as an adjustment and lowers what is due; each code once per order. */
export function redeemCoupon(db: Db, order: OrderRow, code: string, scanned: boolean, driverId: number): OrderRow {
  return db.transaction(() => {
    const coupon = db.prepare('SELECT * FROM coupons WHERE code = ? COLLATE NOCASE').get(code.trim()) as CouponRow | undefined;
    if (!coupon) throw new StoreError(404, 'Coupon not found');
    if (order.is_delivered) throw conflict('Order has already been delivered');
    const used = db.prepare('SELECT 1 FROM coupon_redemptions WHERE order_id = ? AND code = ?').get(order.id, coupon.code);
    if (used) throw conflict('Coupon has already been applied to this order');
    const due = dueOf(db, order);
    if (due <= 0) throw conflict('Nothing is due on this order');
    const discount = Math.min(coupon.discount, due);
    const adjustments = JSON.parse(order.adjustments_json) as unknown[];
    adjustments.push({ name: coupon.name, isCoupon: true, isCollectable: coupon.is_collectable === 1, price: -discount, discount });
    db.prepare('UPDATE orders SET adjustments_json = ?, discount = discount + ? WHERE id = ?').run(
      JSON.stringify(adjustments),
      discount,
      order.id,
    );
    db.prepare('INSERT INTO coupon_redemptions (order_id, code, driver_id, scanned, received_at) VALUES (?, ?, ?, ?, ?)').run(
      order.id,
      coupon.code,
      driverId,
      scanned ? 1 : 0,
      Date.now(),
    );
    return getOrder(db, order.id)!;
  })();
}
