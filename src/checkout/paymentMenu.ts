// Which ways of settling an order the driver is offered under "Record Payment".

import { canUsePaxDevice, type Configuration } from '../model/configuration';
import type { JsonObject } from '../model/json';
import type { Order } from '../model/order';

/** What a row of the payment menu leads to. */
export type PaymentAction =
  /** Confirm the delivery; closes the menu and the order page afterwards. */
  | { kind: 'deliverOrder' }
  /** The tip screen; with `card` a card charge on the terminal follows the signature. */
  | { kind: 'tipScreen'; card: { chargeAmountPaid: boolean } | null }
  /** The customer pays the store by phone. */
  | { kind: 'callIn' }
  /** The customer pays on the web through a QR code. */
  | { kind: 'selfPay' }
  /** Several partial payments. */
  | { kind: 'multiplePayments' };

export interface PaymentMenuRow {
  label: string;
  /** The menu's one filled button. */
  primary: boolean;
  action: PaymentAction;
}

export type PaymentChoice =
  /** Several payments: the multiple-payments screen opens without a menu. */
  { kind: 'multiplePayments' } | { kind: 'menu'; rows: PaymentMenuRow[] };

export interface PaymentFacts {
  configuration: Pick<Configuration, 'trovelDisableAppFinalization' | 'processor' | 'allowWebPay' | 'multiplePaymentsSupported'>;
  isPaxDevice: boolean;
  /** Not a terminal, and the device can dial the customer's phone. */
  canCall: boolean;
}

function paymentType(payment: JsonObject | undefined): string | null {
  const type = payment?.type;
  return typeof type === 'string' && type !== '' ? type : null;
}

export function paymentChoice(order: Order, facts: PaymentFacts): PaymentChoice {
  const { configuration, isPaxDevice, canCall } = facts;
  const payments = order.payments;
  const first = payments[0];
  const firstType = paymentType(first);
  const terminalAllowed = canUsePaxDevice(configuration.processor);

  const signaturePending =
    order.due < 1 && payments.length === 1 && first.needsSignature === true && !configuration.trovelDisableAppFinalization;
  const receiptOnly = order.due <= 0 && (payments.length === 0 || firstType === null);
  const severalPayments = payments.length >= 2 || (payments.length === 1 && order.due >= 1);
  const cardSignatureOnTerminal = signaturePending && firstType === 'Credit Card' && terminalAllowed && isPaxDevice;

  if (severalPayments) return { kind: 'multiplePayments' };

  const rows: PaymentMenuRow[] = [];
  const deliver: PaymentAction = { kind: 'deliverOrder' };
  // The first of these that applies is the menu's primary button.
  const primaryLabel = receiptOnly
    ? 'Receipt Only'
    : payments.length === 1 && firstType !== null && !signaturePending
      ? `${firstType} payment`
      : order.due > 0
        ? 'Cash Payment'
        : null;
  if (primaryLabel !== null) rows.push({ label: primaryLabel, primary: true, action: deliver });
  if (signaturePending) {
    const action: PaymentAction = configuration.trovelDisableAppFinalization ? deliver : { kind: 'tipScreen', card: null };
    rows.push({ label: 'Collect Signature', primary: false, action });
  }
  if (cardSignatureOnTerminal && order.paymentFee < 1) {
    rows.push({ label: 'Credit Card Payment', primary: false, action: { kind: 'tipScreen', card: { chargeAmountPaid: true } } });
  }
  if (order.due > 0 && isPaxDevice && terminalAllowed) {
    rows.push({ label: 'Credit Card Payment', primary: false, action: { kind: 'tipScreen', card: { chargeAmountPaid: false } } });
  }
  if (order.due > 0 && canCall) rows.push({ label: 'Call In Credit Card', primary: false, action: { kind: 'callIn' } });
  if (order.due > 0 && configuration.allowWebPay) rows.push({ label: 'Self Pay', primary: false, action: { kind: 'selfPay' } });
  if (order.due > 0 && configuration.multiplePaymentsSupported) {
    rows.push({ label: 'Multiple Payments', primary: false, action: { kind: 'multiplePayments' } });
  }
  return { kind: 'menu', rows };
}
