import { orderJson } from '../../test/fixtures';
import { Order } from '../model/order';
import { paymentChoice, type PaymentAction, type PaymentFacts } from './paymentMenu';

const TERMINAL = { processorName: 'TSYS PAX' };
const card = (overrides: Record<string, unknown> = {}) => ({ type: 'Credit Card', needsSignature: true, ...overrides });

function facts(overrides: { config?: Partial<PaymentFacts['configuration']>; pax?: boolean; canCall?: boolean } = {}): PaymentFacts {
  return {
    configuration: {
      trovelDisableAppFinalization: false,
      processor: null,
      allowWebPay: false,
      multiplePaymentsSupported: false,
      ...overrides.config,
    },
    isPaxDevice: overrides.pax ?? false,
    canCall: overrides.canCall ?? false,
  };
}

const order = (due: number, payments: unknown[] = [], extra: Record<string, unknown> = {}) =>
  Order.fromJson(orderJson({ canAskForTip: true, due, payments, ...extra }));

function action(a: PaymentAction): string {
  if (a.kind !== 'tipScreen') return a.kind;
  return a.card === null ? 'tip' : `tip card chargeAmountPaid=${a.card.chargeAmountPaid}`;
}

/** "Label -> action" per row, "*" marking the primary button; or the screen opened instead of a menu. */
function menu(o: Order, f: PaymentFacts): string[] | string {
  const choice = paymentChoice(o, f);
  if (choice.kind === 'multiplePayments') return 'multiple payments screen';
  return choice.rows.map((r) => `${r.primary ? '*' : ''}${r.label} -> ${action(r.action)}`);
}

describe('the payment menu', () => {
  it.each<[string, Order, PaymentFacts, string[] | string]>([
    ['nothing due and no payments: only "Receipt Only"', order(0), facts(), ['*Receipt Only -> deliverOrder']],
    ['nothing due, a payment without a type: "Receipt Only"', order(0, [{ amount: 500 }]), facts(), ['*Receipt Only -> deliverOrder']],
    [
      'nothing due, one online payment: "<type> payment"',
      order(0, [{ type: 'Online', needsSignature: false }]),
      facts(),
      ['*Online payment -> deliverOrder'],
    ],
    [
      'money due on a phone that can call, store with web pay and several payments',
      order(1850),
      facts({ canCall: true, config: { allowWebPay: true, multiplePaymentsSupported: true } }),
      ['*Cash Payment -> deliverOrder', 'Call In Credit Card -> callIn', 'Self Pay -> selfPay', 'Multiple Payments -> multiplePayments'],
    ],
    ['money due and nothing else allowed: cash only', order(1850), facts(), ['*Cash Payment -> deliverOrder']],
    [
      'money due on a terminal whose processor is the terminal one',
      order(1850),
      facts({ pax: true, config: { processor: TERMINAL } }),
      ['*Cash Payment -> deliverOrder', 'Credit Card Payment -> tip card chargeAmountPaid=false'],
    ],
    [
      'money due on a terminal with another processor: no card row',
      order(1850),
      facts({ pax: true, config: { processor: { processorName: 'TSYS' } } }),
      ['*Cash Payment -> deliverOrder'],
    ],
    [
      'paid by one card that needs a signature, on the terminal, no fee: signature and card rows, no primary',
      order(0, [card()]),
      facts({ pax: true, config: { processor: TERMINAL } }),
      ['Collect Signature -> tip', 'Credit Card Payment -> tip card chargeAmountPaid=true'],
    ],
    [
      'the same with a payment fee: no card row',
      order(0, [card()], { paymentFee: 150 }),
      facts({ pax: true, config: { processor: TERMINAL } }),
      ['Collect Signature -> tip'],
    ],
    [
      'the same on a phone: the signature only',
      order(0, [card()]),
      facts({ config: { processor: TERMINAL } }),
      ['Collect Signature -> tip'],
    ],
    [
      'a card payment awaiting its signature while the store finalises itself: "<type> payment"',
      order(0, [card()]),
      facts({ config: { trovelDisableAppFinalization: true } }),
      ['*Credit Card payment -> deliverOrder'],
    ],
    [
      'money due with one earlier payment: straight to multiple payments',
      order(900, [card({ needsSignature: false })]),
      facts(),
      'multiple payments screen',
    ],
    [
      'one cent due with one earlier payment: straight to multiple payments',
      order(1, [card({ needsSignature: false })]),
      facts(),
      'multiple payments screen',
    ],
    ['two payments, nothing due: straight to multiple payments', order(0, [card(), card()]), facts(), 'multiple payments screen'],
  ])('%s', (_case, o, f, expected) => {
    expect(menu(o, f)).toEqual(expected);
  });
});
