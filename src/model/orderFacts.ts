// Small facts about an order that the order rows, the order page and the delivery
// and payment flows all read.

import type { Order } from './order';

/** Coupons the driver must bring back: collectable coupon adjustments and specials. */
export function collectableCoupons(order: Order): number {
  const collectable = (e: { isCollectable: boolean; isCoupon: boolean }) => e.isCollectable === true && e.isCoupon === true;
  return order.adjustments.filter(collectable).length + order.specials.filter(collectable).length;
}

/**
 * A card payment whose type needs a signature has none and is not waiting for one.
 * Every comparison is exact, so a payment missing one of the keys never counts.
 */
export function missingSignature(order: Order): boolean {
  return order.payments.some((p) => p.hasSignature === false && p.typeNeedsSignature === true && p.needsSignature === false);
}

/** The payment type for usage events: "<type> Payment" for one typed payment, else by what is due. */
export function getPaymentType(order: Order): string {
  if (order.payments.length === 1) {
    const type = order.payments[0].type;
    if (typeof type === 'string' && type !== '') return `${type} Payment`;
  }
  return order.due < 1 ? 'Receipt Only' : 'Cash Payment';
}

/** The customer's phone for "tel:" links (the store sends a text or a number); empty when the customer has none. */
export function customerPhone(order: Order): string {
  const phone = order.customer.phone;
  if (typeof phone === 'string') return phone;
  return typeof phone === 'number' && Number.isFinite(phone) ? String(phone) : '';
}
