// What the driver did, to compare at the end of a shift with what the store holds. The
// expected side comes only from the driver's presses and the terminal's approvals, never
// from what the app said of them: each approved charge must be one card payment at the
// store with its reference, amount, tip and fee; each delivery, finalisation and receipt
// must be there. The store mostly plays without recognising repeats, so a card payment
// there twice was sent twice by the app (a duplicate); other repeats are counted apart. A
// charge counts as not lost only if the store holds it, the device still holds it to send,
// or at the shift's end the driver is shown it in doubt with its reference; money in doubt
// is counted apart. Positions the app never promised to keep are counted apart.

export interface StorePayment {
  orderId: string;
  type: string;
  amount: number;
  tip: number;
  fee: number;
  reference: string | null;
  replacedBy: number | null;
  transactionType: string | null;
  receivedAt: number;
}

export interface StoreHolds {
  payments: StorePayment[];
  deliveries: { orderId: string }[];
  finalizations: { orderId: string; tip: number }[];
  receipts: { orderId: string; email: string; createdAt: number }[];
  positions: { latitude: number; longitude: number; timeOfDay: number }[];
}

/** An order as the store shows it at the end of the shift. */
export interface StoreOrder {
  id: string;
  price: number;
  tip: number;
  amountPaid: number;
  isDelivered: boolean;
}

/** A charge the terminal approved: what the customer paid, all in. */
export interface ApprovedCharge {
  orderId: string;
  /** The reference the store records it under: the host's, else the one it was charged with. */
  reference: string;
  /** Every reference the driver may have been shown for it (the host's, the one it was charged with). */
  shownAs: string[];
  /** The amount charged, cents, tip and fee included. */
  total: number;
  /** What the driver asked for: the amount entered or shown due, with the tip and fee (null where the screens work it out). */
  asked: number | null;
  tip: number;
  fee: number;
  /** Replaces the order's earlier card payment. */
  replace: boolean;
}

export interface Comparison {
  lost: string[];
  duplicated: string[];
  /** Money the store lacks that the driver was shown with its reference, or that the device still holds. */
  inDoubt: string[];
  /** The cents of those charges. */
  inDoubtCents: number;
  /** Repeats that carry no money (a receipt, a delivery, a position sent twice). */
  repeats: string[];
}

type Position = { latitude: number; longitude: number; timeOfDay: number };
export const positionKey = (p: Position) => `${p.latitude},${p.longitude}@${p.timeOfDay}`;

const countBy = <T>(items: readonly T[], key: (t: T) => string) => {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + 1);
  return counts;
};

export class Ledger {
  /** Orders the driver delivered (sent, queued, or completed as already delivered). */
  readonly delivered = new Set<string>();
  /** Card orders paid ahead and signed off, with the tip the customer chose. */
  readonly finalized = new Map<string, number>();
  /** Every charge the terminal approved. */
  readonly charges: ApprovedCharge[] = [];
  /** The texts of every dialog the driver was shown. */
  readonly shownTexts: string[] = [];
  /** Orders whose payments the driver left queued on the device at the end of the shift. */
  readonly stillOnDevice = new Set<string>();
  /** Card charges (order and reference) the device's ledger ended as held at the store. */
  readonly recordedOnDevice = new Set<string>();
  /** Card charges the device's ledger ended as refused by the store (the driver is told so, with the reference). */
  readonly refusedOnDevice = new Set<string>();
  /** Orders paid by the customer on the web link while the driver worked. */
  readonly paidOnWeb = new Set<string>();
  /** Orders paid at the POS or on the web link while a card charge of them waited on the device: the customer paid twice, not by the app's doing. */
  readonly paidElsewhere = new Set<string>();
  /** What the order page's notice of open card charges shows at the shift's end, by order. */
  readonly shownAtEnd = new Map<string, string[]>();
  /** Receipts the driver sent or queued, by order. */
  readonly receipts = new Map<string, string>();
  /** The references of each order's card charges approved before its receipt was queued. */
  readonly chargedBeforeReceipt = new Map<string, string[]>();
  /** Every fix the app took, by its key on the wire. */
  readonly fixes = new Map<string, Position>();
  /** Fixes the app let go of by design. */
  readonly releasedByDesign = new Set<string>();

  addFix(p: Position): void {
    this.fixes.set(positionKey(p), p);
  }

  release(p: Position): void {
    this.releasedByDesign.add(positionKey(p));
  }

  private wasShown(charge: ApprovedCharge): boolean {
    return charge.shownAs.some((reference) => reference !== '' && this.shownTexts.some((t) => t.includes(reference)));
  }

  /** The order's notice shows the charge, with its reference, when the shift ends. */
  private shownInDoubtAtEnd(charge: ApprovedCharge): boolean {
    const lines = this.shownAtEnd.get(charge.orderId) ?? [];
    return charge.shownAs.some((reference) => reference !== '' && lines.some((t) => t.includes(reference)));
  }

  /** How much work there was to check, by kind. */
  counts(): Record<string, number> {
    return {
      'card charges': this.charges.length,
      deliveries: this.delivered.size,
      finalisations: this.finalized.size,
      receipts: this.receipts.size,
      positions: this.fixes.size - this.releasedByDesign.size,
    };
  }

  compare(store: StoreHolds, orders: StoreOrder[]): Comparison {
    const lost: string[] = [];
    const duplicated: string[] = [];
    const inDoubt: string[] = [];
    let inDoubtCents = 0;
    const repeats: string[] = [];

    // Card payments: each approval once, by its reference, with its amount, tip and fee.
    // (A card the store took itself at the POS is no charge of the driver's.) Two stored sales
    // of one order share its reference: the approvals and the payments of a reference are
    // matched by their amounts.
    const cards = store.payments.filter((p) => p.type === 'Credit Card' && p.transactionType !== 'POS');
    const approved = new Set(this.charges.map((c) => `${c.orderId} ${c.reference}`));
    const unheldBase = new Map<string, number>();
    for (const key of approved) {
      const charges = this.charges.filter((c) => `${c.orderId} ${c.reference}` === key);
      const held = cards.filter((p) => `${p.orderId} ${p.reference ?? ''}` === key);
      const base = (c: ApprovedCharge) => c.total - c.tip - c.fee;
      const unmatched: ApprovedCharge[] = [];
      for (const charge of charges) {
        const at = held.findIndex((p) => p.amount === base(charge) && p.tip === charge.tip && p.fee === charge.fee);
        if (at >= 0) held.splice(at, 1);
        else unmatched.push(charge);
      }
      for (const charge of charges) {
        const what = `card payment of ${charge.orderId} (reference ${charge.reference}, ${charge.total} cents)`;
        if (charge.asked !== null && charge.total > charge.asked) duplicated.push(`${what}: the driver asked for ${charge.asked} cents`);
        if (charge.asked !== null && charge.total < charge.asked) lost.push(`${what}: the driver asked for ${charge.asked} cents`);
      }
      for (const charge of unmatched) {
        const what = `card payment of ${charge.orderId} (reference ${charge.reference}, ${charge.total} cents)`;
        const p = held.shift();
        if (p) {
          lost.push(
            `${what}: recorded as amount ${p.amount}, tip ${p.tip}, fee ${p.fee}; charged amount ${base(charge)}, tip ${charge.tip}, fee ${charge.fee}`,
          );
          continue;
        }
        unheldBase.set(charge.orderId, (unheldBase.get(charge.orderId) ?? 0) + base(charge));
        const doubtBefore = inDoubt.length;
        // The device ending the charge as held at the store tells the driver it is done: no doubt is shown.
        if (this.recordedOnDevice.has(key) && !this.stillOnDevice.has(charge.orderId))
          lost.push(`${what}: not at the store, the device shows it recorded`);
        else if (this.stillOnDevice.has(charge.orderId)) inDoubt.push(`${what}: not at the store, still on the device`);
        else if (this.shownInDoubtAtEnd(charge))
          inDoubt.push(`${what}: not at the store, in doubt; the driver is shown it with its reference`);
        else if (this.refusedOnDevice.has(key))
          inDoubt.push(`${what}: not at the store, which refused it; the driver was shown its reference`);
        // Shown once but no longer on the device: the doubt is not shown any more, and nothing will send it.
        else if (this.wasShown(charge))
          lost.push(`${what}: not at the store, the driver was shown its reference but the device no longer holds it`);
        else lost.push(`${what}: not at the store`);
        if (inDoubt.length > doubtBefore) inDoubtCents += charge.total;
      }
      if (held.length > 0)
        duplicated.push(
          `card payment of ${charges[0].orderId} (reference ${charges[0].reference}): recorded ${charges.length + held.length} times for ${charges.length} approvals`,
        );
    }
    for (const p of cards) {
      if (!approved.has(`${p.orderId} ${p.reference ?? ''}`))
        duplicated.push(`card payment of ${p.orderId} (reference ${p.reference}) recorded with no approval on the terminal`);
    }

    // The orders: every delivered one paid once in full, none paid twice.
    for (const order of orders) {
      if (order.amountPaid > order.price - order.tip)
        duplicated.push(`order ${order.id}: paid ${order.amountPaid} of ${order.price - order.tip}`);
      // A charge the store lacks was still taken from the customer's card: with what the store holds, no more than the order costs.
      // (Unless the order was paid at the POS or on the web link while the charge waited on the device: that charge is in doubt, shown.)
      const unheld = unheldBase.get(order.id) ?? 0;
      if (unheld > 0 && order.amountPaid + unheld > order.price - order.tip && !this.paidElsewhere.has(order.id)) {
        duplicated.push(
          `order ${order.id}: the customer paid ${order.amountPaid} at the store and ${unheld} by a card charge the store lacks, of ${order.price - order.tip}`,
        );
      }
      const driverWorked = this.delivered.has(order.id) || this.finalized.has(order.id) || this.charges.some((c) => c.orderId === order.id);
      // An order whose card charge is shown in doubt is not handed over as done: the store sees it open.
      const shownOpen = (this.shownAtEnd.get(order.id) ?? []).length > 0;
      if (driverWorked && !order.isDelivered && !this.stillOnDevice.has(order.id) && !shownOpen)
        lost.push(`order ${order.id}: the driver completed it, the store shows it open`);
    }
    const cash = countBy(
      store.payments.filter((p) => p.type === 'Cash'),
      (p) => p.orderId,
    );
    for (const [orderId, n] of cash) if (n > 1) duplicated.push(`cash payment of ${orderId}: recorded ${n} times`);

    const deliveries = countBy(store.deliveries, (d) => d.orderId);
    for (const id of this.delivered) {
      const n = deliveries.get(id) ?? 0;
      const paidOtherwise = this.charges.some((c) => c.orderId === id) || this.paidOnWeb.has(id);
      if (n === 0 && !paidOtherwise && !this.stillOnDevice.has(id)) lost.push(`delivery of ${id}`);
      if (n > 1) repeats.push(`delivery of ${id} (${n} times)`);
    }

    const finals = countBy(store.finalizations, (f) => f.orderId);
    for (const [orderId, tip] of this.finalized) {
      const held = store.finalizations.filter((f) => f.orderId === orderId);
      if (held.length === 0) {
        if (!this.stillOnDevice.has(orderId)) lost.push(`finalisation of ${orderId}`);
        continue;
      }
      // Kept twice by a store that recognises no repeats, the tip is counted twice there: a repeat, printed with its tip.
      if (held.length > 1) repeats.push(`finalisation of ${orderId} (${held.length} times, tip ${tip})`);
      if (held[0].tip !== tip) lost.push(`tip of ${orderId}: ${tip} given, ${held[0].tip} held`);
    }
    for (const [orderId, n] of finals)
      if (!this.finalized.has(orderId)) repeats.push(`finalisation of ${orderId} (${n} times, not the driver's)`);

    const receipts = countBy(store.receipts, (r) => r.orderId);
    for (const id of this.receipts.keys()) {
      const n = receipts.get(id) ?? 0;
      if (n === 0 && !this.stillOnDevice.has(id)) lost.push(`receipt of ${id}`);
      if (n > 1) repeats.push(`receipt of ${id} (${n} times)`);
      // The receipt tells the customer what they paid: a queued one goes out after the card payments charged before it.
      const first = Math.min(...store.receipts.filter((r) => r.orderId === id).map((r) => r.createdAt));
      for (const reference of this.chargedBeforeReceipt.get(id) ?? []) {
        const late = cards.find((p) => p.orderId === id && p.reference === reference && p.receivedAt > first);
        if (late) lost.push(`receipt of ${id}: sent before its card payment (reference ${reference}) reached the store, so it lacks it`);
      }
    }

    const positions = countBy(store.positions, positionKey);
    for (const key of this.fixes.keys()) {
      const n = positions.get(key) ?? 0;
      if (n === 0 && !this.releasedByDesign.has(key)) lost.push(`position ${key}`);
      if (n > 1) repeats.push(`position ${key} (${n} times)`);
    }
    return { lost, duplicated, inDoubt, inDoubtCents, repeats };
  }
}
