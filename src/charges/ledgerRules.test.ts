import { orderJson } from '../../test/fixtures';
import type { JsonObject } from '../model/json';
import { Order } from '../model/order';
import type { LedgerEntry } from '../storage/chargeLedger';
import { holdingIn, isOpen } from './ledgerRules';
import { ledgerEntry } from './testing/ledgerEntries';

const card = (reference: string | null, amount: number, extra: JsonObject = {}): JsonObject => ({
  type: 'Credit Card',
  amount,
  tip: 0,
  fee: 0,
  reference,
  ...extra,
});
const orderWith = (...payments: JsonObject[]) => Order.fromJson(orderJson({ id: 'ord-9', payments, canAskForTip: true }));
const first = ledgerEntry({ id: 1, reference: 'TT1', amount: 1000 });
const second = ledgerEntry({ id: 2, reference: 'TT1', amount: 1000 });

describe("what the store's order proves of a charge", () => {
  it.each<[string, string, Order | undefined, LedgerEntry, LedgerEntry[]]>([
    ['the order is not in the run', 'unknown', undefined, first, [first]],
    ['a payment of its reference and amount', 'held', orderWith(card('TT1', 1000)), first, [first]],
    ['tip and fee count in the amount', 'held', orderWith(card('TT1', 800, { tip: 150, fee: 50 })), first, [first]],
    ['its reference, another amount', 'absent', orderWith(card('TT1', 900)), first, [first]],
    [
      'a payment of another kind for the whole due',
      'absent',
      orderWith({ type: 'Web Pay', amount: 1850, reference: null }),
      first,
      [first],
    ],
    ['a card payment without a reference', 'absent', orderWith(card(null, 1000)), first, [first]],
    ['no reference on the entry', 'absent', orderWith(card('', 1000)), ledgerEntry({ reference: '' }), []],
    ['the second of two charges of one reference and amount, one payment', 'absent', orderWith(card('TT1', 1000)), second, [first, second]],
    [
      'the second of two charges of one reference and amount, two payments',
      'held',
      orderWith(card('TT1', 1000), card('TT1', 1000)),
      second,
      [first, second],
    ],
    [
      'an earlier entry still asking the terminal takes no payment',
      'held',
      orderWith(card('TT1', 1000)),
      second,
      [{ ...first, state: 'asking' }, second],
    ],
    ['the entry not in the stored ledger (its write failed) counts as itself', 'held', orderWith(card('TT1', 1000)), first, []],
  ])('%s: %s', (_what, expected, order, entry, ledger) => {
    expect(holdingIn(order, entry, ledger)).toBe(expected);
  });
});

describe('an open entry', () => {
  it.each<[Partial<LedgerEntry>, boolean]>([
    [{ state: 'asking' }, true],
    [{ state: 'waiting' }, true],
    [{ state: 'doubt', driverSaw: true }, true],
    [{ state: 'refused', driverSaw: false }, true],
    [{ state: 'refused', driverSaw: true }, false],
    [{ state: 'recorded' }, false],
  ])('%o: %s', (fields, open) => {
    expect(isOpen(ledgerEntry(fields))).toBe(open);
  });
});
