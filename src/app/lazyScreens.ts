// The screens after the sign-in page, each reached through a getter that evaluates its
// module when the navigator first shows it (a static require, so the bundler still sees it).
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

// Screens take their own typed route params; the navigator hands each what was pushed.
type Screen = ComponentType<any>;

export const screens = {
  ReceiptScreen: (): Screen => (require('../delivery/ReceiptScreen') as typeof import('../delivery/ReceiptScreen')).ReceiptScreen,
  AddPaymentAmount: (): Screen => (require('../delivery/AddPaymentAmount') as typeof import('../delivery/AddPaymentAmount')).AddPaymentAmount,
  AddPaymentChoices: (): Screen => (require('../delivery/AddPaymentChoices') as typeof import('../delivery/AddPaymentChoices')).AddPaymentChoices,
  MultiplePaymentsScreen: (): Screen => (require('../delivery/MultiplePaymentsScreen') as typeof import('../delivery/MultiplePaymentsScreen')).MultiplePaymentsScreen,
  SignatureScreen: (): Screen => (require('../delivery/SignatureScreen') as typeof import('../delivery/SignatureScreen')).SignatureScreen,
  ThanksScreen: (): Screen => (require('../delivery/ThanksScreen') as typeof import('../delivery/ThanksScreen')).ThanksScreen,
  TipScreen: (): Screen => (require('../delivery/TipScreen') as typeof import('../delivery/TipScreen')).TipScreen,
  OrdersScreen: (): Screen => (require('../orders/OrdersScreen') as typeof import('../orders/OrdersScreen')).OrdersScreen,
  CouponDialog: (): Screen => (require('../orders/orderPage/CouponDialog') as typeof import('../orders/orderPage/CouponDialog')).CouponDialog,
  OrderPage: (): Screen => (require('../orders/orderPage/OrderPage') as typeof import('../orders/orderPage/OrderPage')).OrderPage,
  PaymentMenu: (): Screen => (require('../orders/orderPage/PaymentMenu') as typeof import('../orders/orderPage/PaymentMenu')).PaymentMenu,
  QrScannerScreen: (): Screen => (require('../session/QrScannerScreen') as typeof import('../session/QrScannerScreen')).QrScannerScreen,
  StatsScreen: (): Screen => (require('../stats/StatsScreen') as typeof import('../stats/StatsScreen')).StatsScreen,
  AboutUs: (): Screen => (require('../support/AboutUs') as typeof import('../support/AboutUs')).AboutUs,
  HealthCheck: (): Screen => (require('../support/HealthCheck') as typeof import('../support/HealthCheck')).HealthCheck,
  ProfileScreen: (): Screen => (require('../support/ProfileScreen') as typeof import('../support/ProfileScreen')).ProfileScreen,
  Settings: (): Screen => (require('../support/Settings') as typeof import('../support/Settings')).Settings,
  Status: (): Screen => (require('../support/StatusScreen') as typeof import('../support/StatusScreen')).Status,
  TermsScreen: (): Screen => (require('../support/TermsScreen') as typeof import('../support/TermsScreen')).TermsScreen,
  TrainingScreen: (): Screen => (require('../support/TrainingScreen') as typeof import('../support/TrainingScreen')).TrainingScreen,
  GPSDialogScreen: (): Screen => (require('../tracking/GPSDialogScreen') as typeof import('../tracking/GPSDialogScreen')).GPSDialogScreen,
};
