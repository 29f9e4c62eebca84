// What the driver did, to compare at the end of a shift with what the store holds: each
// piece of work must be there once. Positions the app never promised to keep (the memory
// buffer at a restart, which the app caches only once sending has fallen behind; the
// buffer at a punch-out, which the store no longer takes) are counted apart.

export interface StoreHolds {
  payments: { orderId: string; amount: number; tip: number }[];
  deliveries: { orderId: string }[];
  finalizations: { orderId: string; tip: number }[];
  receipts: { orderId: string; email: string }[];
  positions: { latitude: number; longitude: number; timeOfDay: number }[];
}

export interface Comparison {
  lost: string[];
  duplicated: string[];
}

const positionKey = (p: { latitude: number; longitude: number; timeOfDay: number }) => `${p.latitude},${p.longitude}@${p.timeOfDay}`;

export class Ledger {
  /** Cash orders the driver delivered (sent, queued, or completed as already delivered). */
  readonly delivered = new Set<string>();
  /** Card orders signed off, with the tip the customer chose. */
  readonly finalized = new Map<string, number>();
  /** Card charges the terminal approved, by order: each must be one payment at the store. */
  readonly charges = new Map<string, number>();
  /** Approved charges the store refused to record, logged whole and shown with their reference. */
  readonly refusedCharges = new Map<string, number>();
  /** Receipts the driver sent or queued, by order. */
  readonly receipts = new Map<string, string>();
  /** Every fix the app took, by its key on the wire. */
  readonly fixes = new Map<string, { latitude: number; longitude: number; timeOfDay: number }>();
  /** Fixes the app let go of by design. */
  readonly releasedByDesign = new Set<string>();

  addFix(p: { latitude: number; longitude: number; timeOfDay: number }): void {
    this.fixes.set(positionKey(p), p);
  }

  release(p: { latitude: number; longitude: number; timeOfDay: number }): void {
    this.releasedByDesign.add(positionKey(p));
  }

  /** How much work there was to check, by kind. */
  counts(): Record<string, number> {
    return { 'card charges': [...this.charges.values()].reduce((a, b) => a + b, 0), deliveries: this.delivered.size, finalisations: this.finalized.size, receipts: this.receipts.size, positions: this.fixes.size - this.releasedByDesign.size };
  }

  compare(store: StoreHolds): Comparison {
    const lost: string[] = [];
    const duplicated: string[] = [];
    const count = <T>(items: T[], key: (t: T) => string) => {
      const counts = new Map<string, number>();
      for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + 1);
      return counts;
    };
    const check = (what: string, expected: Iterable<string>, counts: Map<string, number>, optional: Set<string> = new Set()) => {
      for (const key of expected) {
        const n = counts.get(key) ?? 0;
        if (n === 0 && !optional.has(key)) lost.push(`${what} ${key}`);
        if (n > 1) duplicated.push(`${what} ${key} (${n} times)`);
      }
      for (const [key, n] of counts) if (n > 1 && ![...expected].includes(key)) duplicated.push(`${what} ${key} (${n} times, not the driver's)`);
    };
    check('delivery of', this.delivered, count(store.deliveries, (d) => d.orderId));
    for (const [orderId, charged] of this.charges) {
      const expected = charged - (this.refusedCharges.get(orderId) ?? 0);
      const held = store.payments.filter((p) => p.orderId === orderId).length;
      if (held < expected) lost.push(`card payment of ${orderId}: ${charged} charged, ${held} recorded`);
      if (held > charged) duplicated.push(`card payment of ${orderId}: ${charged} charged, ${held} recorded`);
    }
    const finalCounts = count(store.finalizations, (f) => f.orderId);
    check('finalisation of', this.finalized.keys(), finalCounts);
    for (const [orderId, tip] of this.finalized) {
      const held = store.finalizations.filter((f) => f.orderId === orderId);
      if (held.length === 1 && held[0].tip !== tip) lost.push(`tip of ${orderId}: ${tip} given, ${held[0].tip} held`);
    }
    check('receipt of', [...this.receipts.keys()], count(store.receipts, (r) => r.orderId));
    check('position', this.fixes.keys(), count(store.positions, positionKey), this.releasedByDesign);
    return { lost, duplicated };
  }
}
