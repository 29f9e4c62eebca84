import { randomBytes } from 'node:crypto';

import { itemsTotal, type OrderedItem } from '../records/menu';
import { conflict, notFoundInRun, StoreError } from './errors';
import type { Db } from './schema';
import type { StoreSettings } from './settings';

export interface OrderRow {
  id: string;
  order_num: number;
  time_ordered: number;
  customer_json: string;
  address_json: string;
  instructions: string;
  delivery_instructions: string;
  items_json: string;
  specials_json: string;
  adjustments_json: string;
  subtotal: number;
  tax: number;
  delivery_charge: number;
  service_charge: number;
  service_charge_type: string;
  fuel_charge: number;
  discount: number;
  tip: number;
  payment_fee: number;
  promise_time: number | null;
  driver_id: number | null;
  run_id: number | null;
  sequence: number;
  is_delivered: number;
  time_delivered: number | null;
  terminal_transaction_id: string | null;
  pickup_reminder_json: string;
}

export interface PaymentRow {
  id: number;
  order_id: string;
  ordinal: number;
  type: string;
  card_type: string | null;
  last_digits: string | null;
  amount: number;
  tip: number;
  fee: number;
  type_needs_signature: number;
  needs_signature: number;
  has_signature: number;
  transaction_type: string | null;
  replaced_by: number | null;
  driver_id: number | null;
  report_json: string | null;
  reference: string | null;
  received_at: number;
}

export interface AddressFields {
  address: string;
  city: string;
  state: string;
  zip: string;
  latitude: number | null;
  longitude: number | null;
  additionalInfo?: string | null;
}

export interface CustomerFields {
  fullName: string;
  phone: string;
  email: string;
}

/** How the customer pays when the order is placed. */
export type PaymentPlan = 'cash' | 'prepaidCard' | 'prepaidOnline' | 'split';

export interface NewOrder {
  customer: CustomerFields;
  address: AddressFields;
  items: OrderedItem[];
  instructions?: string;
  deliveryInstructions?: string;
  plan: PaymentPlan;
  serviceCharge?: number;
  serviceChargeType?: string;
  fuelCharge?: number;
  promiseMinutes?: number;
  id?: string;
}

export function getOrder(db: Db, id: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

export function listOrders(db: Db): OrderRow[] {
  return db.prepare('SELECT * FROM orders ORDER BY order_num DESC').all() as OrderRow[];
}

export function activePayments(db: Db, orderId: string): PaymentRow[] {
  return db.prepare('SELECT * FROM payments WHERE order_id = ? AND replaced_by IS NULL ORDER BY ordinal').all(orderId) as PaymentRow[];
}

/** What the order costs before the tip: items, tax, charges and fees, less discounts. */
export function totalBeforeTip(order: OrderRow): number {
  return order.subtotal + order.tax + order.delivery_charge + order.service_charge + order.fuel_charge + order.payment_fee - order.discount;
}

/** Card fees are charged on top of the payment, so they count as paid too. */
const paidBy = (payments: PaymentRow[]) => payments.reduce((sum, p) => sum + p.amount + p.fee, 0);

export function amountPaid(db: Db, orderId: string): number {
  return paidBy(activePayments(db, orderId));
}

export function dueOf(db: Db, order: OrderRow): number {
  return Math.max(0, totalBeforeTip(order) - amountPaid(db, order.id));
}

export function createOrder(db: Db, settings: StoreSettings, fields: NewOrder): OrderRow {
  const now = Date.now();
  return db.transaction(() => {
    const last = db.prepare('SELECT MAX(order_num) AS n FROM orders').get() as { n: number | null };
    const orderNum = (last.n ?? 1000) + 1;
    const id = fields.id ?? `ord-${orderNum}-${randomBytes(3).toString('hex')}`;
    const subtotal = itemsTotal(fields.items);
    const tax = Math.round((subtotal * settings.taxPercent) / 100);
    const reminders = fields.items.filter((i) => i.showReminder).map((i) => i.name);
    db.prepare(
      `INSERT INTO orders (id, order_num, time_ordered, customer_json, address_json, instructions, delivery_instructions,
        items_json, subtotal, tax, delivery_charge, service_charge, service_charge_type, fuel_charge, promise_time,
        terminal_transaction_id, pickup_reminder_json)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      orderNum,
      now,
      JSON.stringify({
        id: `cust-${orderNum}`,
        fullName: fields.customer.fullName,
        phone: fields.customer.phone,
        email: fields.customer.email,
        addressee: fields.customer.fullName,
      }),
      JSON.stringify({ additionalInfo: null, coordinatesApproved: fields.address.latitude !== null, ...fields.address }),
      fields.instructions ?? '',
      fields.deliveryInstructions ?? '',
      JSON.stringify(fields.items),
      subtotal,
      tax,
      settings.deliveryCharge,
      fields.serviceCharge ?? 0,
      fields.serviceChargeType ?? '',
      fields.fuelCharge ?? 0,
      now + (fields.promiseMinutes ?? 45) * 60000,
      `TT${orderNum}`,
      JSON.stringify(reminders),
    );
    const order = getOrder(db, id)!;
    const total = totalBeforeTip(order);
    const addPayment = (ordinal: number, type: string, amount: number, needsSignature: boolean, card?: [string, string]) =>
      db
        .prepare(
          `INSERT INTO payments (order_id, ordinal, type, card_type, last_digits, amount, type_needs_signature, needs_signature, has_signature, transaction_type, received_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 'POS', ?)`,
        )
        .run(id, ordinal, type, card?.[0] ?? null, card?.[1] ?? null, amount, needsSignature ? 1 : 0, needsSignature ? 1 : 0, now);
    if (fields.plan === 'prepaidCard') addPayment(1, 'Credit Card', total, true, ['VISA', '4242']);
    if (fields.plan === 'prepaidOnline') addPayment(1, 'Online', total, false);
    if (fields.plan === 'split') {
      const half = Math.floor(total / 2);
      addPayment(1, 'Credit Card', half, true, ['VISA', '4242']);
      addPayment(2, 'Credit Card', total - half, true, ['MASTERCARD', '5454']);
    }
    return order;
  })();
}

/** The card fee the store adds to a card payment of the given amount. */
export function cardFee(settings: StoreSettings, amount: number): number {
  return amount > 0 ? settings.creditCardFee : 0;
}

export function paymentJson(p: PaymentRow): Record<string, unknown> {
  return {
    id: p.id,
    ordinal: p.ordinal,
    type: p.type,
    cardType: p.card_type,
    lastDigits: p.last_digits,
    amount: p.amount,
    tip: p.tip,
    fee: p.fee,
    typeNeedsSignature: p.type_needs_signature === 1,
    needsSignature: p.needs_signature === 1,
    hasSignature: p.has_signature === 1,
    transactionType: p.transaction_type,
    reference: p.reference,
  };
}

/** The order record the app reads. */
export function orderJson(db: Db, order: OrderRow, settings: StoreSettings, origin: string): Record<string, unknown> {
  const payments = activePayments(db, order.id);
  const paid = paidBy(payments);
  const due = Math.max(0, totalBeforeTip(order) - paid);
  const fee = settings.creditCardFee > 0 ? settings.creditCardFee : null;
  return {
    id: order.id,
    orderNum: order.order_num,
    timeOrdered: order.time_ordered,
    customer: JSON.parse(order.customer_json),
    deliveryAddress: JSON.parse(order.address_json),
    instructions: order.instructions,
    deliveryInstructions: order.delivery_instructions,
    adjustments: JSON.parse(order.adjustments_json),
    specials: JSON.parse(order.specials_json),
    items: JSON.parse(order.items_json),
    payments: payments.map(paymentJson),
    tip: order.tip,
    tax: order.tax,
    deliveryCharge: order.delivery_charge,
    discount: order.discount,
    price: totalBeforeTip(order) + order.tip,
    amountPaid: paid,
    due,
    tipBasis: order.subtotal,
    isDelivered: order.is_delivered === 1,
    isDeferred: false,
    promiseTime: order.promise_time,
    timeDelivered: order.time_delivered,
    willBeRejected: false,
    paymentFee: order.payment_fee,
    serviceCharge: order.service_charge,
    serviceChargeType: order.service_charge_type,
    dueIncreaseForCreditCardPayment: due > 0 && fee !== null ? fee : 0,
    terminalTransactionId: order.terminal_transaction_id,
    creditCardFee: fee,
    fuelCharge: order.fuel_charge,
    webPayLink: `${origin}/pay/${encodeURIComponent(order.id)}`,
    pickupReminder: JSON.parse(order.pickup_reminder_json),
  };
}

/** The orders of the driver's current run: those assigned and not yet in a run, and those of the active run. */
export function runOrders(db: Db, driverId: number, activeRunId: number | null): OrderRow[] {
  return db
    .prepare(
      `SELECT * FROM orders WHERE driver_id = ? AND (run_id IS NULL OR run_id = ?)
       ORDER BY sequence, order_num`,
    )
    .all(driverId, activeRunId ?? -1) as OrderRow[];
}

/** How many orders `runOrders` would answer, counted through the index alone: the ping asks it every minute. */
export function countRunOrders(db: Db, driverId: number, activeRunId: number | null): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM orders WHERE driver_id = ? AND (run_id IS NULL OR run_id = ?)')
    .get(driverId, activeRunId ?? -1) as { n: number };
  return row.n;
}

export function unassignedOrders(db: Db): OrderRow[] {
  return db.prepare('SELECT * FROM orders WHERE driver_id IS NULL AND is_delivered = 0 ORDER BY order_num').all() as OrderRow[];
}

/** The order, when it belongs to the driver's current run. */
export function orderInRun(db: Db, driverId: number, activeRunId: number | null, orderId: string): OrderRow {
  const order = getOrder(db, orderId);
  if (!order || order.driver_id !== driverId || (order.run_id !== null && order.run_id !== activeRunId)) throw notFoundInRun();
  return order;
}

export function assignOrder(db: Db, orderId: string, driverId: number, activeRunId: number | null): void {
  const order = getOrder(db, orderId);
  if (!order) throw new StoreError(404, 'Order not found');
  if (order.is_delivered) throw conflict('Order has already been delivered');
  if (order.driver_id === driverId) return;
  if (order.driver_id !== null) throw conflict('Order is assigned to another driver');
  const last = db.prepare('SELECT MAX(sequence) AS s FROM orders WHERE driver_id = ?').get(driverId) as { s: number | null };
  db.prepare('UPDATE orders SET driver_id = ?, run_id = ?, sequence = ? WHERE id = ?').run(
    driverId,
    activeRunId,
    (last.s ?? 0) + 1,
    orderId,
  );
}

export function unassignOrder(db: Db, orderId: string): void {
  const order = getOrder(db, orderId);
  if (!order) throw new StoreError(404, 'Order not found');
  if (order.is_delivered) throw conflict('Order has already been delivered');
  db.prepare('UPDATE orders SET driver_id = NULL, run_id = NULL, sequence = 0 WHERE id = ?').run(orderId);
}

/** Puts the driver's run in the given sequence; ids the list leaves out keep their order after it. */
export function reorder(db: Db, driverId: number, activeRunId: number | null, ids: string[]): void {
  const current = runOrders(db, driverId, activeRunId);
  const known = new Set(current.map((o) => o.id));
  const wanted = [...new Set(ids)];
  if (wanted.some((id) => !known.has(id))) throw notFoundInRun();
  const rest = current.filter((o) => !wanted.includes(o.id)).map((o) => o.id);
  const update = db.prepare('UPDATE orders SET sequence = ? WHERE id = ?');
  db.transaction(() => [...wanted, ...rest].forEach((id, i) => update.run(i + 1, id)))();
}

export function setDeliveryInstructions(db: Db, orderId: string, text: string): void {
  db.prepare('UPDATE orders SET delivery_instructions = ? WHERE id = ?').run(text, orderId);
}
