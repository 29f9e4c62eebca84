// Every screen after the sign-in page, in one module that the browser build loads as a
// chunk of its own: after the sign-in page has drawn, or on the way to the first of them.
export { ReceiptScreen } from '../delivery/ReceiptScreen';
export { AddPaymentAmount } from '../delivery/AddPaymentAmount';
export { AddPaymentChoices } from '../delivery/AddPaymentChoices';
export { MultiplePaymentsScreen } from '../delivery/MultiplePaymentsScreen';
export { SignatureScreen } from '../delivery/SignatureScreen';
export { ThanksScreen } from '../delivery/ThanksScreen';
export { TipScreen } from '../delivery/TipScreen';
export { OrdersScreen } from '../orders/OrdersScreen';
export { CouponDialog } from '../orders/orderPage/CouponDialog';
export { OrderPage } from '../orders/orderPage/OrderPage';
export { PaymentMenu } from '../orders/orderPage/PaymentMenu';
export { StatsScreen } from '../stats/StatsScreen';
export { AboutUs } from '../support/AboutUs';
export { HealthCheck } from '../support/HealthCheck';
export { ProfileScreen } from '../support/ProfileScreen';
export { Settings } from '../support/Settings';
export { Status } from '../support/StatusScreen';
export { TermsScreen } from '../support/TermsScreen';
export { TrainingScreen } from '../support/TrainingScreen';
export { GPSDialogScreen } from '../tracking/GPSDialogScreen';
