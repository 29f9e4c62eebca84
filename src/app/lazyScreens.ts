// The screens after the sign-in page, each reached through a getter that evaluates its
// module when the navigator first shows it (a static require, so the bundler still sees it).
/* eslint-disable @typescript-eslint/no-require-imports */
export const screens = {
  ReceiptScreen: () => (require('../delivery/ReceiptScreen') as typeof import('../delivery/ReceiptScreen')).ReceiptScreen,
  AddPaymentAmount: () => (require('../delivery/AddPaymentAmount') as typeof import('../delivery/AddPaymentAmount')).AddPaymentAmount,
  AddPaymentChoices: () => (require('../delivery/AddPaymentChoices') as typeof import('../delivery/AddPaymentChoices')).AddPaymentChoices,
  MultiplePaymentsScreen: () => (require('../delivery/MultiplePaymentsScreen') as typeof import('../delivery/MultiplePaymentsScreen')).MultiplePaymentsScreen,
  SignatureScreen: () => (require('../delivery/SignatureScreen') as typeof import('../delivery/SignatureScreen')).SignatureScreen,
  ThanksScreen: () => (require('../delivery/ThanksScreen') as typeof import('../delivery/ThanksScreen')).ThanksScreen,
  TipScreen: () => (require('../delivery/TipScreen') as typeof import('../delivery/TipScreen')).TipScreen,
  OrdersScreen: () => (require('../orders/OrdersScreen') as typeof import('../orders/OrdersScreen')).OrdersScreen,
  CouponDialog: () => (require('../orders/orderPage/CouponDialog') as typeof import('../orders/orderPage/CouponDialog')).CouponDialog,
  OrderPage: () => (require('../orders/orderPage/OrderPage') as typeof import('../orders/orderPage/OrderPage')).OrderPage,
  PaymentMenu: () => (require('../orders/orderPage/PaymentMenu') as typeof import('../orders/orderPage/PaymentMenu')).PaymentMenu,
  QrScannerScreen: () => (require('../session/QrScannerScreen') as typeof import('../session/QrScannerScreen')).QrScannerScreen,
  StatsScreen: () => (require('../stats/StatsScreen') as typeof import('../stats/StatsScreen')).StatsScreen,
  AboutUs: () => (require('../support/AboutUs') as typeof import('../support/AboutUs')).AboutUs,
  HealthCheck: () => (require('../support/HealthCheck') as typeof import('../support/HealthCheck')).HealthCheck,
  ProfileScreen: () => (require('../support/ProfileScreen') as typeof import('../support/ProfileScreen')).ProfileScreen,
  Settings: () => (require('../support/Settings') as typeof import('../support/Settings')).Settings,
  Status: () => (require('../support/StatusScreen') as typeof import('../support/StatusScreen')).Status,
  TermsScreen: () => (require('../support/TermsScreen') as typeof import('../support/TermsScreen')).TermsScreen,
  TrainingScreen: () => (require('../support/TrainingScreen') as typeof import('../support/TrainingScreen')).TrainingScreen,
  GPSDialogScreen: () => (require('../tracking/GPSDialogScreen') as typeof import('../tracking/GPSDialogScreen')).GPSDialogScreen,
};
