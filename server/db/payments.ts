import { signaturePng } from '../png/signature';
import { ALREADY_PAID, badRequest, StoreError } from './errors';
import { activePayments, dueOf, getOrder, type OrderRow, type PaymentRow } from './orders';
import type { Db } from './schema';
import { recognisesRepeats } from './settings';

/** The signature part of a card report and the body of a finalisation. */
export interface FinalizationInfo {
  tip?: number;
  image?: string;
  paymentId?: number | null;
  minutesAgo?: number;
}

/** The card payment report the terminal flow sends. */
export interface CardReport {
  amount: number;
  transactionType?: string;
  fee?: number;
  deviceSerialNum?: string;
  paymentToBeReplacedId?: number | null;
  paxTrovelResponseObject?: Record<string, unknown>;
  finalizationInfo?: FinalizationInfo | null;
  /** The app's identity of one charge (the device and its ledger entry): every report of that charge carries it. */
  chargeId?: string;
}

const alreadyPaid = (message: string) => new StoreError(409, message, ALREADY_PAID);

function nextOrdinal(db: Db, orderId: string): number {
  const row = db.prepare('SELECT MAX(ordinal) AS n FROM payments WHERE order_id = ?').get(orderId) as { n: number | null };
  return (row.n ?? 0) + 1;
}

function storeSignature(db: Db, orderId: string, paymentId: number | null, driverId: number, image: string | undefined): number | null {
  if (!image) return null;
  const png = signaturePng(image);
  const info = db
    .prepare('INSERT INTO signatures (order_id, payment_id, driver_id, png, received_at) VALUES (?, ?, ?, ?, ?)')
    .run(orderId, paymentId, driverId, png, Date.now());
  return Number(info.lastInsertRowid);
}

/** Marks the order delivered once nothing is due and no payment waits for its signature. */
function deliverWhenComplete(db: Db, orderId: string, minutesAgo: number): boolean {
  const order = getOrder(db, orderId)!;
  if (order.is_delivered) return true;
  const waiting = activePayments(db, orderId).some((p) => p.needs_signature === 1);
  if (dueOf(db, order) > 0 || waiting) return false;
  db.prepare('UPDATE orders SET is_delivered = 1, time_delivered = ? WHERE id = ?').run(Date.now() - minutesAgo * 60000, orderId);
  return true;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : null;
}

/**
 * The terminal's reference of a charge: its host reference, else the reference it was
 * charged under (a sale stored on the terminal has no host reference yet).
 */
export function chargeReference(pax: Record<string, unknown> | null | undefined): string | null {
  if (!pax) return null;
  return text(pax.hostRefNum) ?? text(pax.ECRRefNum);
}

/** The image of a report as the store keeps it: by its size only. */
function maskedReport(report: CardReport): CardReport {
  const info = report.finalizationInfo;
  return {
    ...report,
    finalizationInfo: info ? { ...info, image: info.image ? `<${info.image.length} Base64 characters>` : undefined } : info,
  };
}

/**
 * The payment of this order recorded from the same charge, replaced ones too: the same
 * `chargeId`, or for a report without one the same report again. Two charges that share a
 * reference and amount (two sales stored on the terminal under the order's reference) are
 * two payments.
 */
export function paymentOfSameCharge(db: Db, orderId: string, report: CardReport): PaymentRow | undefined {
  if (typeof report.chargeId === 'string' && report.chargeId !== '') {
    return db
      .prepare("SELECT * FROM payments WHERE order_id = ? AND json_extract(report_json, '$.chargeId') = ? ORDER BY id LIMIT 1")
      .get(orderId, report.chargeId) as PaymentRow | undefined;
  }
  return db
    .prepare(
      "SELECT * FROM payments WHERE order_id = ? AND report_json = ? AND json_extract(report_json, '$.chargeId') IS NULL ORDER BY id LIMIT 1",
    )
    .get(orderId, JSON.stringify(maskedReport(report))) as PaymentRow | undefined;
}

/**
 * Records a card charged at the door, or replaces the order's earlier card payment with
 * it. A second report of a charge the store already holds is refused as for an order
 * already paid, so a repeat after a lost answer records nothing.
 */
export function recordCardPayment(db: Db, order: OrderRow, driverId: number, report: CardReport, replace: boolean): PaymentRow {
  return db.transaction(() => {
    const reference = chargeReference(report.paxTrovelResponseObject);
    // A store that recognises no repeats records every report it is sent, paid in full or not.
    const naive = !recognisesRepeats(db);
    if (!naive && paymentOfSameCharge(db, order.id, report)) throw alreadyPaid('This card charge has already been recorded');
    const info = report.finalizationInfo ?? {};
    const tip = info.tip ?? 0;
    const fee = report.fee ?? 0;
    const base = report.amount - tip - fee;
    if (base < 0) throw badRequest('"amount" is less than the tip and fee it includes');
    let replaced: PaymentRow | undefined;
    let due = dueOf(db, order);
    if (replace) {
      if (report.paymentToBeReplacedId === undefined || report.paymentToBeReplacedId === null) {
        throw badRequest('"paymentToBeReplacedId" is required to replace a payment');
      }
      replaced = activePayments(db, order.id).find((p) => p.ordinal === report.paymentToBeReplacedId);
      if (!replaced) throw new StoreError(404, 'Payment to replace not found');
      due += replaced.amount + replaced.fee;
    } else if (due <= 0 && !naive) {
      throw alreadyPaid('Order has already been paid');
    }
    if (base > due && !naive) throw badRequest(`"amount" is more than the ${due} cents due`);
    const pax = report.paxTrovelResponseObject ?? {};
    const stored = maskedReport(report);
    const ordinal = nextOrdinal(db, order.id);
    const result = db
      .prepare(
        `INSERT INTO payments (order_id, ordinal, type, card_type, last_digits, amount, tip, fee, type_needs_signature, needs_signature,
           has_signature, transaction_type, driver_id, report_json, reference, received_at)
         VALUES (?, ?, 'Credit Card', ?, ?, ?, ?, ?, 1, 0, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        order.id,
        ordinal,
        text(pax.cardType) ?? text(pax.CardType),
        text(pax.lastDigits) ?? text(pax.LastDigits),
        base,
        tip,
        fee,
        info.image ? 1 : 0,
        report.transactionType ?? 'AUTH',
        driverId,
        JSON.stringify(stored),
        reference,
        Date.now(),
      );
    const paymentId = Number(result.lastInsertRowid);
    if (replaced) db.prepare('UPDATE payments SET replaced_by = ? WHERE id = ?').run(paymentId, replaced.id);
    db.prepare('UPDATE orders SET tip = tip + ?, payment_fee = payment_fee + ? WHERE id = ?').run(tip, fee, order.id);
    storeSignature(db, order.id, paymentId, driverId, info.image);
    deliverWhenComplete(db, order.id, 0);
    return db.prepare('SELECT * FROM payments WHERE id = ?').get(paymentId) as PaymentRow;
  })();
}

/**
 * Keeps the added tip and the signature of one payment (by its ordinal) or of the whole
 * order. A second finalisation of the same payment (or of the whole order) is a repeat:
 * answered as done, its tip not counted again.
 */
export function finalizePayment(
  db: Db,
  order: OrderRow,
  driverId: number,
  body: FinalizationInfo,
): { delivered: boolean; repeat: boolean } {
  return db.transaction(() => {
    const tip = body.tip ?? 0;
    const minutesAgo = body.minutesAgo ?? 0;
    const requested = body.paymentId ?? null;
    const earlier = db
      .prepare('SELECT id FROM finalizations WHERE order_id = ? AND requested_ordinal IS ? LIMIT 1')
      .get(order.id, requested);
    const naive = !recognisesRepeats(db);
    if (earlier && !naive) return { delivered: getOrder(db, order.id)!.is_delivered === 1, repeat: true };
    const payments = activePayments(db, order.id);
    let payment: PaymentRow | undefined;
    if (body.paymentId !== undefined && body.paymentId !== null) {
      payment = payments.find((p) => p.ordinal === body.paymentId);
      if (!payment) throw new StoreError(404, 'Payment not found');
      if (payment.needs_signature === 0) throw alreadyPaid('Payment has already been finalized');
    } else {
      payment = payments.find((p) => p.needs_signature === 1);
      if (!payment && order.is_delivered && !naive) throw alreadyPaid('Order has already been paid');
    }
    if (payment) {
      db.prepare('UPDATE payments SET needs_signature = 0, has_signature = ?, tip = tip + ? WHERE id = ?').run(
        body.image ? 1 : 0,
        tip,
        payment.id,
      );
    }
    db.prepare('UPDATE orders SET tip = tip + ? WHERE id = ?').run(tip, order.id);
    const signatureId = storeSignature(db, order.id, payment?.id ?? null, driverId, body.image);
    db.prepare(
      'INSERT INTO finalizations (order_id, driver_id, tip, payment_ordinal, requested_ordinal, minutes_ago, signature_id, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(order.id, driverId, tip, payment?.ordinal ?? null, requested, minutesAgo, signatureId, Date.now());
    return { delivered: deliverWhenComplete(db, order.id, minutesAgo), repeat: false };
  })();
}

/** The driver hands the order over; what is still due is taken in cash. */
export function deliverOrder(db: Db, order: OrderRow, driverId: number, minutesAgo: number): void {
  db.transaction(() => {
    if (order.is_delivered && recognisesRepeats(db)) throw alreadyPaid('Order has already been delivered');
    const due = dueOf(db, order);
    const now = Date.now();
    if (due > 0) {
      db.prepare(
        `INSERT INTO payments (order_id, ordinal, type, amount, transaction_type, driver_id, received_at) VALUES (?, ?, 'Cash', ?, 'CASH', ?, ?)`,
      ).run(order.id, nextOrdinal(db, order.id), due, driverId, now);
    }
    const deliveredAt = now - minutesAgo * 60000;
    db.prepare('UPDATE orders SET is_delivered = 1, time_delivered = ? WHERE id = ?').run(deliveredAt, order.id);
    db.prepare('INSERT INTO deliveries (order_id, driver_id, minutes_ago, delivered_at, received_at) VALUES (?, ?, ?, ?, ?)').run(
      order.id,
      driverId,
      minutesAgo,
      deliveredAt,
      now,
    );
  })();
}

/** The whole due paid by the store's own means, with no reference the app knows. */
function recordDuePaid(db: Db, order: OrderRow, type: string, transactionType: string): void {
  db.transaction(() => {
    const due = dueOf(db, order);
    if (due <= 0) throw alreadyPaid('Order has already been paid');
    db.prepare('INSERT INTO payments (order_id, ordinal, type, amount, transaction_type, received_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      order.id,
      nextOrdinal(db, order.id),
      type,
      due,
      transactionType,
      Date.now(),
    );
  })();
}

/** The customer paid on the self-pay page. */
export function recordWebPayment(db: Db, order: OrderRow): void {
  recordDuePaid(db, order, 'Web Pay', 'WEB');
}

/** The order was paid at the POS (a card on file, taken by the store itself). */
export function recordPosPayment(db: Db, order: OrderRow): void {
  recordDuePaid(db, order, 'Credit Card', 'POS');
}

/**
 * What makes two card reports the same: the charge's `chargeId` when the report has one, else
 * its reference, result and kind (none for a report without a reference).
 */
function reportRepeatKey(report: unknown): string | null {
  if (typeof report !== 'object' || report === null) return null;
  const r = report as Record<string, unknown>;
  if (typeof r.chargeId === 'string' && r.chargeId !== '') return JSON.stringify(['charge', r.chargeId]);
  const pax =
    typeof r.paxTrovelResponseObject === 'object' && r.paxTrovelResponseObject !== null
      ? (r.paxTrovelResponseObject as Record<string, unknown>)
      : null;
  const reference = chargeReference(pax);
  if (reference === null || !pax) return null;
  return JSON.stringify([reference, pax.success === true, text(pax.resultCode), text(r.transactionType), r.amount ?? null]);
}

/** Keeps a report of the terminal's answer; a repeat of one already kept is answered as done and not kept twice. Answers whether it was new. */
export function recordCardReport(db: Db, orderId: string, driverId: number, serial: string, report: unknown): boolean {
  const key = reportRepeatKey(report);
  return db.transaction(() => {
    if (
      key !== null &&
      recognisesRepeats(db) &&
      db.prepare('SELECT id FROM card_reports WHERE order_id = ? AND repeat_key = ? LIMIT 1').get(orderId, key)
    )
      return false;
    db.prepare(
      'INSERT INTO card_reports (order_id, driver_id, serial, report_json, repeat_key, received_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(orderId, driverId, serial, JSON.stringify(report), key, Date.now());
    return true;
  })();
}

export function nextTransactionId(db: Db): string {
  return db.transaction(() => {
    const row = db.prepare("SELECT value FROM settings WHERE key = 'lastTransactionId'").get() as { value: string } | undefined;
    const next = (row ? Number(JSON.parse(row.value)) : 0) + 1;
    db.prepare(
      "INSERT INTO settings (key, value) VALUES ('lastTransactionId', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    ).run(JSON.stringify(next));
    return String(next).padStart(8, '0');
  })();
}
