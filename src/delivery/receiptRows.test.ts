import { orderJson } from '../../test/fixtures';
import { Order } from '../model/order';
import { receiptRowList, receiptAmountText, type ReceiptRow } from './receiptRows';

const order = (overrides: Record<string, unknown> = {}) => Order.fromJson(orderJson({ canAskForTip: true, ...overrides }));

/** One line per row, indented by depth, with the amount where the receipt prints one and "!" when highlighted. */
const show = (rows: ReceiptRow[]) =>
  rows.map((r) => {
    const amount = receiptAmountText(r);
    return `${'  '.repeat(r.depth)}${r.label}${amount === null ? '' : ` ${amount}`}${r.highlight ? ' !' : ''}`;
  });

describe('receipt rows', () => {
  it('lists combos with their items, items with nested notes, coupons, then the charges and the balance', () => {
    const o = order({
      specials: [{ name: 'Family Deal', price: 2500, items: [{ name: 'Large Pizza', price: 1800, notes: [{ name: 'Well done', notes: [] }] }] }],
      items: [
        {
          name: 'Calzone',
          price: 1299,
          notes: [{ name: 'No onions', showReminder: true, notes: [{ name: 'Allergy', notes: [{ name: 'Severe', showReminder: true, notes: [] }] }] }],
        },
      ],
      adjustments: [{ name: 'SAVE5', isCoupon: true, discount: 500 }],
      tax: 120,
      deliveryCharge: 0,
      tip: 300,
      serviceCharge: 150,
      fuelCharge: 99,
      paymentFee: 50,
      price: 4218,
      due: 4218,
    });
    expect(show(receiptRowList(o))).toEqual([
      'Family Deal $25.00',
      '  Large Pizza',
      '    Well done',
      'Calzone $12.99',
      '  No onions !',
      '    Allergy',
      '      Severe !',
      'SAVE5 $-5.00',
      'Tax $1.20',
      'Delivery Charge $0.00',
      'Tip $3.00',
      'Service Charge $1.50',
      'Fuel Charge $0.99',
      'Surcharge $0.50',
      'Amount $42.18',
      'Balance Due $42.18 !',
    ]);
  });

  it.each([
    ['no tip', { tip: null }],
    ['a zero tip', { tip: 0 }],
  ])('leaves out zero charges (%s) but always shows tax and delivery charge', (_case, tip) => {
    const o = order({ ...tip, serviceCharge: 0, fuelCharge: 0, paymentFee: 0, tax: 0, deliveryCharge: 0, specials: [], items: [], adjustments: [], price: 0, due: 0 });
    expect(show(receiptRowList(o))).toEqual(['Tax $0.00', 'Delivery Charge $0.00', 'Amount $0.00', 'Balance Due $0.00 !']);
  });
});
