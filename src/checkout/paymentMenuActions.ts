// Where the order page hands over to the delivery and payment screens: one entry per
// kind of payment-menu row, the coupon call-in and the receipt address asked before
// payment.

import type { RestAPI } from '../api/restApi';
import type { Order } from '../model/order';
import type { PendingReceiptEmail } from '../state/navigation';
import type { RunStore } from '../state/runStore';
import type { Stores } from '../storage/createStores';
import { callIn } from './callIn';
import { deliverOrder } from './deliverOrder';
import { pushReceiptScreen, pushTipScreen } from './deliveryRoutes';
import { pushMultiplePaymentsScreen } from './paymentRoutes';
import { selfPay } from './selfPay';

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

/** The menu's actions, sending what goes to the store with `api` and holding what changes in `runStore`. */
export class StorePaymentMenuActions implements PaymentMenuActions {
  constructor(
    private readonly api: RestAPI,
    private readonly runStore: RunStore,
    private readonly stores: Stores,
  ) {}

  async deliverOrder(order: Order, popCount: number): Promise<void> {
    deliverOrder(this.api, order, popCount, this.runStore, this.stores);
  }

  async openTipScreen(order: Order, card: { chargeAmountPaid: boolean } | null): Promise<void> {
    await pushTipScreen(card ? { order, isCreditCardPayment: true, chargeAmountPaid: card.chargeAmountPaid } : { order });
  }

  openMultiplePayments(order: Order): Promise<void> {
    return pushMultiplePaymentsScreen(order);
  }

  callIn(order: Order, coupon: boolean): Promise<void> {
    return callIn(order, this.api.deps.configuration(), this.runStore, this.stores.log, coupon);
  }

  selfPay(order: Order): Promise<void> {
    return selfPay(this.api, order, this.runStore, this.stores.log);
  }

  collectReceiptEmail(order: Order): Promise<PendingReceiptEmail | null> {
    return pushReceiptScreen(order, true);
  }
}
