// The screens after the sign-in page, each reached through a getter that evaluates its
// module when the navigator first shows it (a static require, so the bundler still sees it).
/* eslint-disable @typescript-eslint/no-require-imports */
export const screens = {
  ReceiptScreen: () => (require('../checkout/ReceiptScreen') as typeof import('../checkout/ReceiptScreen')).ReceiptScreen,
  AddPaymentAmount: () => (require('../checkout/AddPaymentAmount') as typeof import('../checkout/AddPaymentAmount')).AddPaymentAmount,
  AddPaymentChoices: () => (require('../checkout/AddPaymentChoices') as typeof import('../checkout/AddPaymentChoices')).AddPaymentChoices,
  MultiplePaymentsScreen: () =>
    (require('../checkout/MultiplePaymentsScreen') as typeof import('../checkout/MultiplePaymentsScreen')).MultiplePaymentsScreen,
  SignatureScreen: () => (require('../checkout/SignatureScreen') as typeof import('../checkout/SignatureScreen')).SignatureScreen,
  ThanksScreen: () => (require('../checkout/ThanksScreen') as typeof import('../checkout/ThanksScreen')).ThanksScreen,
  TipScreen: () => (require('../checkout/TipScreen') as typeof import('../checkout/TipScreen')).TipScreen,
  OrdersScreen: () => (require('../orders/OrdersScreen') as typeof import('../orders/OrdersScreen')).OrdersScreen,
  CouponDialog: () => (require('../orders/orderPage/CouponDialog') as typeof import('../orders/orderPage/CouponDialog')).CouponDialog,
  OrderPage: () => (require('../orders/orderPage/OrderPage') as typeof import('../orders/orderPage/OrderPage')).OrderPage,
  PaymentMenu: () => (require('../checkout/PaymentMenu') as typeof import('../checkout/PaymentMenu')).PaymentMenu,
  QrScannerScreen: () => (require('../session/QrScannerScreen') as typeof import('../session/QrScannerScreen')).QrScannerScreen,
  StatsScreen: () => (require('../stats/StatsScreen') as typeof import('../stats/StatsScreen')).StatsScreen,
  AboutUs: () => (require('../settings/AboutUs') as typeof import('../settings/AboutUs')).AboutUs,
  HealthCheck: () => (require('../diagnostics/HealthCheck') as typeof import('../diagnostics/HealthCheck')).HealthCheck,
  ProfileScreen: () => (require('../profile/ProfileScreen') as typeof import('../profile/ProfileScreen')).ProfileScreen,
  Settings: () => (require('../settings/Settings') as typeof import('../settings/Settings')).Settings,
  Status: () => (require('../diagnostics/StatusScreen') as typeof import('../diagnostics/StatusScreen')).Status,
  TermsScreen: () => (require('../session/TermsScreen') as typeof import('../session/TermsScreen')).TermsScreen,
  TrainingScreen: () => (require('../settings/TrainingScreen') as typeof import('../settings/TrainingScreen')).TrainingScreen,
  GPSDialogScreen: () => (require('../tracking/GPSDialogScreen') as typeof import('../tracking/GPSDialogScreen')).GPSDialogScreen,
};
