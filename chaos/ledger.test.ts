// The end-of-shift comparison for a card charge the store lacks: it counts as money in
// doubt only while the device still holds it or the driver is shown it with its reference.

import { Ledger, type ApprovedCharge, type StoreHolds, type StoreOrder } from './ledger';

const charge: ApprovedCharge = {
  orderId: 'ord-1',
  reference: 'H000010',
  shownAs: ['H000010', 'E1'],
  total: 2500,
  asked: 2500,
  tip: 0,
  fee: 0,
  replace: false,
};
// Paid at the POS while the charge waited on the device: the store holds that payment, not the charge.
const store: StoreHolds = {
  payments: [
    {
      orderId: 'ord-1',
      type: 'Credit Card',
      amount: 2500,
      tip: 0,
      fee: 0,
      reference: null,
      replacedBy: null,
      transactionType: 'POS',
      receivedAt: 1,
    },
  ],
  deliveries: [],
  finalizations: [],
  receipts: [],
  positions: [],
};
const order: StoreOrder = { id: 'ord-1', price: 2500, tip: 0, amountPaid: 2500, isDelivered: false };
const doubtLine =
  'The card may have been charged $25.00 on order #1005 ..., but the store does not show the payment. Give the store this reference number: H000010';

function ledgerFor(shownAtEnd: string[] | null, paidElsewhere = true): Ledger {
  const ledger = new Ledger();
  ledger.charges.push(charge);
  ledger.shownTexts.push(doubtLine);
  if (shownAtEnd) ledger.shownAtEnd.set('ord-1', shownAtEnd);
  if (paidElsewhere) ledger.paidElsewhere.add('ord-1');
  return ledger;
}

describe('a card charge in doubt at the end of a shift', () => {
  it('is money in doubt while the order notice shows it with its reference', () => {
    const result = ledgerFor([doubtLine]).compare(store, [order]);
    expect(result.lost).toEqual([]);
    expect(result.duplicated).toEqual([]);
    expect(result.inDoubt).toEqual([expect.stringContaining('in doubt; the driver is shown it with its reference')]);
    expect(result.inDoubtCents).toBe(2500);
  });

  it.each([
    ['no longer shown (seen once, then dropped)', null],
    ['shown without its reference', ['A card charge of $25.00 on order #1005 was still at the terminal.']],
  ])('is lost when %s', (_what, shown) => {
    const result = ledgerFor(shown).compare(store, [order]);
    expect(result.lost).toEqual(expect.arrayContaining([expect.stringContaining('card payment of ord-1 (reference H000010')]));
    expect(result.inDoubt).toEqual([]);
    expect(result.inDoubtCents).toBe(0);
  });

  it('counts the customer paying twice as a duplicate unless the order was paid elsewhere while the charge waited', () => {
    expect(ledgerFor([doubtLine], false).compare(store, [order]).duplicated).toEqual([
      expect.stringContaining('by a card charge the store lacks'),
    ]);
  });
});
