import { orderJson, storedConfiguration } from '../../test/fixtures';
import { reportForLog } from '../charges/cardCharges';
import { Configuration } from '../model/configuration';
import { Order } from '../model/order';
import { currentConfiguration } from '../state/globals';
import {
  cardFee,
  chargeAmount,
  isPartialCharge,
  offlineAllowed,
  paymentReport,
  settleOrder,
  type CardPaymentInputs,
} from './cardPaymentRules';

// The tables below read orders while the tests are collected.
currentConfiguration.value = Configuration.fromJson(storedConfiguration(), false);
afterAll(() => {
  currentConfiguration.value = null;
});

function inputs(order: Record<string, unknown>, rest: Partial<CardPaymentInputs> = {}): CardPaymentInputs {
  return { order: Order.fromJson(orderJson(order)), tip: 0, payment: null, chargeAmountPaid: false, isPartialPayment: null, ...rest };
}

describe('the amount charged', () => {
  it.each([
    ['due 2500, tip 0 -> 400, fee 100', inputs({ due: 2500, tip: 0, creditCardFee: 100 }, { tip: 400 }), 100, 3000],
    ['no card fee on the order', inputs({ due: 2500, tip: null }, { tip: 400 }), 0, 2900],
    [
      'amount paid 2500, tip 200 -> 500, fee 100',
      inputs({ amountPaid: 2500, due: 0, tip: 200, creditCardFee: 100 }, { tip: 500, chargeAmountPaid: true }),
      100,
      2900,
    ],
    [
      'a payment of 1000 with fee 50 and tip 200',
      inputs({ due: 3000, creditCardFee: 100 }, { tip: 200, payment: { amount: 1000, fee: 50 } }),
      50,
      1250,
    ],
    ['a payment without a fee', inputs({ due: 3000, creditCardFee: 100 }, { tip: 0, payment: { amount: 1000 } }), 0, 1000],
  ])('%s', (_what, screen, fee, amount) => {
    expect(cardFee(screen.order, screen.payment)).toBe(fee);
    expect(chargeAmount(screen, fee)).toBe(amount);
  });

  it.each([['1000.5'], [10.5], [null]])('a payment amount of %j is refused by name', (amount) => {
    const screen = inputs({ due: 3000 }, { payment: { amount } });
    expect(() => chargeAmount(screen, 0)).toThrow(/payment\.amount/);
  });
});

describe('the report', () => {
  it('names the first payment to replace only for a charge of the amount paid', () => {
    const order = { payments: [{ ordinal: 3, type: 'Credit Card' }, { ordinal: 4 }] };
    const args = (chargeAmountPaid: boolean) => ({
      result: { success: true },
      serialNumber: 'SN-1',
      amount: 2900,
      deferred: false,
      inputs: inputs(order, { chargeAmountPaid }),
      signature: { tip: 300 },
      fee: 100,
    });
    expect(paymentReport(args(true))).toEqual({
      paxTrovelResponseObject: { success: true },
      deviceSerialNum: 'SN-1',
      amount: 2900,
      transactionType: 'AUTH',
      paymentToBeReplacedId: 3,
      finalizationInfo: { tip: 300 },
      fee: 100,
    });
    expect(paymentReport(args(false)).paymentToBeReplacedId).toBeNull();
    expect(paymentReport({ ...args(false), deferred: true }).transactionType).toBe('DEFER SALE');
  });

  it('is logged whole but for the signature image, which is given by its size', () => {
    const report = { amount: 5, finalizationInfo: { tip: 0, image: 'A'.repeat(5000) } };
    expect(reportForLog(report)).toBe('{"amount":5,"finalizationInfo":{"tip":0,"image":"<5000 Base64 characters>"}}');
  });
});

describe('offline sales', () => {
  it.each([
    [true, true, 'TT1', true],
    [false, true, 'TT1', false],
    [true, false, 'TT1', false],
    [true, true, null, false],
    [true, true, '', false],
  ])('mobile data %s, allowed %s, terminal id %j: %s', (mobile, allowed, id, expected) => {
    expect(offlineAllowed(mobile, allowed, inputs({ terminalTransactionId: id }).order)).toBe(expected);
  });
});

describe('the order after the charge', () => {
  it.each([
    [
      'without a payment',
      inputs({ price: 2000, tip: 100, due: 1900, paymentFee: 0, creditCardFee: 150 }, { tip: 500 }),
      { price: 2550, tip: 500, due: 0, paymentFee: 150 },
    ],
    [
      'with a payment',
      inputs({ price: 3000, tip: 0, due: 1000, paymentFee: 20, creditCardFee: 150 }, { tip: 300, payment: { amount: 1000, fee: 40 } }),
      { price: 3340, tip: 300, due: 0, paymentFee: 60 },
    ],
    // The payment's tip comes on top of the tip the order already has.
    [
      'with a payment on an order with a tip',
      inputs({ price: 6000, tip: 300, due: 2000, paymentFee: 0, creditCardFee: 150 }, { tip: 200, payment: { amount: 2000, fee: 50 } }),
      { price: 6250, tip: 500, due: 0, paymentFee: 50 },
    ],
  ])('%s', (_what, screen, expected) => {
    settleOrder(screen);
    expect({ price: screen.order.price, tip: screen.order.tip, due: screen.order.due, paymentFee: screen.order.paymentFee }).toEqual(
      expected,
    );
  });

  it.each([
    [{ amount: 1000 }, 3000, true],
    [{ amount: 3000 }, 3000, false],
    [null, 3000, false],
  ])('payment %j on due %s leaves the order open: %s', (payment, due, open) => {
    expect(isPartialCharge(inputs({ due }, { payment }))).toBe(open);
  });
});
