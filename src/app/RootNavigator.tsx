import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { ReceiptScreen } from '../delivery/ReceiptScreen';
import { AddPaymentAmount } from '../delivery/AddPaymentAmount';
import { AddPaymentChoices } from '../delivery/AddPaymentChoices';
import { MultiplePaymentsScreen } from '../delivery/MultiplePaymentsScreen';
import { SignatureScreen } from '../delivery/SignatureScreen';
import { ThanksScreen } from '../delivery/ThanksScreen';
import { TipScreen } from '../delivery/TipScreen';
import { OrdersScreen } from '../orders/OrdersScreen';
import { CouponDialog } from '../orders/orderPage/CouponDialog';
import { OrderPage } from '../orders/orderPage/OrderPage';
import { PaymentMenu } from '../orders/orderPage/PaymentMenu';
import { QrScannerScreen } from '../session/QrScannerScreen';
import { StatsScreen } from '../stats/StatsScreen';
import { AboutUs } from '../support/AboutUs';
import { HealthCheck } from '../support/HealthCheck';
import { ProfileScreen } from '../support/ProfileScreen';
import { Settings } from '../support/Settings';
import { Status } from '../support/StatusScreen';
import { TermsScreen } from '../support/TermsScreen';
import { TrainingScreen } from '../support/TrainingScreen';
import { GPSDialogScreen } from '../tracking/GPSDialogScreen';
import { navigatorKey } from '../state/globals';
import { ROUTES } from '../state/navigation';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { APP_TITLE } from './appTitle';

const Stack = createNativeStackNavigator();

/** Dialogs that are routes: drawn over the page below them. */
const DIALOG_ROUTE = { presentation: 'transparentModal', animation: 'fade' } as const;

/**
 * The root stack: its first route is always `home` (the sign-in page), every other
 * screen is pushed above it.
 */
export function RootNavigator({ home }: { home: ComponentType<object> }) {
  const theme = useAppTheme();
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  const navigationTheme: Theme = {
    ...base,
    colors: { ...base.colors, primary: theme.primaryColor, background: theme.scaffoldBackgroundColor, card: theme.cardColor },
  };
  return (
    <NavigationContainer ref={navigatorKey} theme={navigationTheme} documentTitle={{ formatter: () => APP_TITLE }}>
      <Stack.Navigator initialRouteName={ROUTES.home} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={ROUTES.home} component={home} />
        <Stack.Screen name={ROUTES.orders} component={OrdersScreen} options={{ gestureEnabled: false }} />
        <Stack.Screen name={ROUTES.terms} component={TermsScreen} options={{ animation: 'fade' }} />
        <Stack.Screen name={ROUTES.gps} component={GPSDialogScreen} />
        <Stack.Screen name={ROUTES.scanner} component={QrScannerScreen} />
        <Stack.Screen name={ROUTES.stats} component={StatsScreen} options={{ animation: 'fade', gestureEnabled: false }} />
        <Stack.Screen name={ROUTES.profile} component={ProfileScreen} options={{ animation: 'fade', gestureEnabled: false }} />
        <Stack.Screen name={ROUTES.settings} component={Settings} options={{ animation: 'slide_from_right' }} />
        <Stack.Screen name={ROUTES.status} component={Status} options={{ animation: 'slide_from_right' }} />
        <Stack.Screen name={ROUTES.healthCheck} component={HealthCheck} options={{ animation: 'slide_from_right' }} />
        <Stack.Screen name={ROUTES.aboutUs} component={AboutUs} options={{ animation: 'slide_from_right' }} />
        <Stack.Screen name={ROUTES.training} component={TrainingScreen} options={{ animation: 'slide_from_right' }} />
        <Stack.Screen name={ROUTES.orderPage} component={OrderPage} />
        <Stack.Screen name={ROUTES.paymentMenu} component={PaymentMenu} options={DIALOG_ROUTE} />
        <Stack.Screen name={ROUTES.couponDialog} component={CouponDialog} options={DIALOG_ROUTE} />
        <Stack.Screen name={ROUTES.tip} component={TipScreen} />
        <Stack.Screen name={ROUTES.signature} component={SignatureScreen} />
        <Stack.Screen name={ROUTES.multiplePayments} component={MultiplePaymentsScreen} />
        <Stack.Screen name={ROUTES.addPaymentChoices} component={AddPaymentChoices} options={DIALOG_ROUTE} />
        <Stack.Screen name={ROUTES.addPaymentAmount} component={AddPaymentAmount} />
        <Stack.Screen name={ROUTES.receipt} component={ReceiptScreen} />
        <Stack.Screen name={ROUTES.thanks} component={ThanksScreen} options={{ animation: 'fade' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
