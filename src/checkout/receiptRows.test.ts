import { orderJson, serverConfiguration } from '../../test/fixtures';
import { Configuration } from '../model/configuration';
import type { JsonObject } from '../model/json';
import { Order } from '../model/order';
import { currentConfiguration } from '../state/globals';
import { receiptAmountText, receiptRowList } from './receiptRows';

beforeAll(() => {
  currentConfiguration.value = Configuration.fromJson(serverConfiguration(), true, 'https://s', 'A');
});

/** Each row as "depth label amount", "*" marking a highlighted one. */
function shown(fields: JsonObject): string[] {
  return receiptRowList(Order.fromJson(orderJson(fields))).map((r) => {
    const amount = receiptAmountText(r);
    return `${r.depth} ${r.label}${amount === null ? '' : ` ${amount}`}${r.highlight ? ' *' : ''}`;
  });
}

const note = (name: string, notes: JsonObject[] = [], showReminder = false) => ({ name, showReminder, price: 50, notes });

describe('receipt rows', () => {
  it('lists specials, items with nested notes, coupons, charges, amount and balance in order', () => {
    expect(
      shown({
        specials: [{ name: 'Combo', price: 1500, items: [{ name: 'Soda', price: 200, notes: [note('No ice')] }] }],
        items: [{ name: 'Pizza', price: 1299, notes: [note('Half', [note('Extra cheese', [note('Well done')], true)])] }],
        adjustments: [{ name: 'SAVE5', isCoupon: true, discount: 500 }],
        tax: 120,
        deliveryCharge: 0,
        tip: 300,
        serviceCharge: 250,
        fuelCharge: 99,
        paymentFee: 75,
        price: 3143,
        due: 3143,
      }),
    ).toEqual([
      '0 Combo $15.00',
      // A special's items and every note show no price.
      '1 Soda',
      '2 No ice',
      '0 Pizza $12.99',
      '1 Half',
      '2 Extra cheese *',
      '3 Well done',
      '0 SAVE5 $-5.00',
      '0 Tax $1.20',
      '0 Delivery Charge $0.00',
      '0 Tip $3.00',
      '0 Service Charge $2.50',
      '0 Fuel Charge $0.99',
      '0 Surcharge $0.75',
      '0 Amount $31.43',
      '0 Balance Due $31.43 *',
    ]);
  });

  it('leaves out a tip, service, fuel charge and surcharge of 0 but always shows tax and delivery charge', () => {
    expect(
      shown({
        specials: [],
        items: [],
        adjustments: [],
        tax: 0,
        deliveryCharge: 0,
        tip: null,
        serviceCharge: 0,
        fuelCharge: 0,
        paymentFee: 0,
        price: 0,
        due: 0,
      }),
    ).toEqual(['0 Tax $0.00', '0 Delivery Charge $0.00', '0 Amount $0.00', '0 Balance Due $0.00 *']);
  });
});
