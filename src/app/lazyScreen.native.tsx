import type { ComponentType } from 'react';

type LaterScreens = typeof import('./laterScreens');

/* eslint-disable @typescript-eslint/no-require-imports */
// Each screen's own module, so that one screen needs only its own imports.
const SCREENS: { [K in keyof LaterScreens]: () => LaterScreens[K] } = {
  ReceiptScreen: () => require('../delivery/ReceiptScreen').ReceiptScreen,
  AddPaymentAmount: () => require('../delivery/AddPaymentAmount').AddPaymentAmount,
  AddPaymentChoices: () => require('../delivery/AddPaymentChoices').AddPaymentChoices,
  MultiplePaymentsScreen: () => require('../delivery/MultiplePaymentsScreen').MultiplePaymentsScreen,
  SignatureScreen: () => require('../delivery/SignatureScreen').SignatureScreen,
  ThanksScreen: () => require('../delivery/ThanksScreen').ThanksScreen,
  TipScreen: () => require('../delivery/TipScreen').TipScreen,
  OrdersScreen: () => require('../orders/OrdersScreen').OrdersScreen,
  CouponDialog: () => require('../orders/orderPage/CouponDialog').CouponDialog,
  OrderPage: () => require('../orders/orderPage/OrderPage').OrderPage,
  PaymentMenu: () => require('../orders/orderPage/PaymentMenu').PaymentMenu,
  StatsScreen: () => require('../stats/StatsScreen').StatsScreen,
  AboutUs: () => require('../support/AboutUs').AboutUs,
  HealthCheck: () => require('../support/HealthCheck').HealthCheck,
  ProfileScreen: () => require('../support/ProfileScreen').ProfileScreen,
  Settings: () => require('../support/Settings').Settings,
  Status: () => require('../support/StatusScreen').Status,
  TermsScreen: () => require('../support/TermsScreen').TermsScreen,
  TrainingScreen: () => require('../support/TrainingScreen').TrainingScreen,
  GPSDialogScreen: () => require('../tracking/GPSDialogScreen').GPSDialogScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * A screen after the sign-in page as a component of the root stack. On a phone the app
 * is one bundle and the screens are there from the start, as they always were.
 */
export function lazyScreen<K extends keyof LaterScreens>(name: K): ComponentType<object> {
  return SCREENS[name]() as ComponentType<object>;
}
