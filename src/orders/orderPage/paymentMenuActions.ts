// Where the order page hands over to the delivery and payment screens: one entry per
// kind of payment-menu row, the coupon call-in and the receipt address asked before
// payment. The screens behind them (delivery confirmation, tip, signature, multiple
// payments, self pay, receipt) are not part of this build yet, so every entry only
// writes to the log; each screen replaces its entry here when it arrives.

import type { Order } from '../../model/order';
import { log, type PendingReceiptEmail } from '../../state/globals';

export interface PaymentMenuActions {
  /** "Receipt Only", "<type> payment", "Cash Payment": confirm the delivery, then close `popCount` routes. */
  deliverOrder(order: Order, popCount: number): Promise<void>;
  /** "Collect Signature" and the "Credit Card Payment" rows: the tip screen, then the signature. */
  openTipScreen(order: Order, card: { chargeAmountPaid: boolean } | null): Promise<void>;
  /** "Multiple Payments", and orders that already carry several payments. */
  openMultiplePayments(order: Order): Promise<void>;
  /** "Call In Credit Card" (`coupon` false) and the coupon dialog's "Call In Coupon" (true). */
  callIn(order: Order, coupon: boolean): Promise<void>;
  /** "Self Pay": the web payment link as a QR code. */
  selfPay(order: Order): Promise<void>;
  /** The receipt screen asking for the customer's address before payment; null when none was given. */
  collectReceiptEmail(order: Order): Promise<PendingReceiptEmail | null>;
}

function notConnected(what: string, order: Order): void {
  void log.write(`${what} for order #${order.orderNum} is not available in this build`);
}

export const PAYMENT_MENU_ACTIONS: PaymentMenuActions = {
  async deliverOrder(order) {
    notConnected('Delivery confirmation', order);
  },
  async openTipScreen(order) {
    notConnected('Tip screen', order);
  },
  async openMultiplePayments(order) {
    notConnected('Multiple payments', order);
  },
  async callIn(order, coupon) {
    notConnected(coupon ? 'Coupon call-in' : 'Card call-in', order);
  },
  async selfPay(order) {
    notConnected('Self pay', order);
  },
  async collectReceiptEmail(order) {
    notConnected('Receipt address before payment', order);
    return null;
  },
};
