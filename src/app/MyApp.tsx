import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, View, StyleSheet } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { MyHomePage } from '../session/MyHomePage';
import { QrScannerRoute } from './QrScannerRoute';
import { SharedViewHosts } from '../ui/SharedViewHosts';
import { columnWidth, fullWindowScreens } from '../ui/screenSize';
import { useValue } from '../state/valueNotifier';
import { APP_TITLE } from './appTitle';
import { DemoHosts } from './DemoHosts';
import { navigatorKey } from '../state/globals';
import { ROUTES } from '../state/navigation';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { lazyScreen } from './lazyScreen';
import { loadLater } from './loadLater';

const Stack = createNativeStackNavigator();

// The sign-in page and the scanner are in the start bundle; every other screen comes
// with the later chunk.
const ReceiptScreen = lazyScreen('ReceiptScreen');
const AddPaymentAmount = lazyScreen('AddPaymentAmount');
const AddPaymentChoices = lazyScreen('AddPaymentChoices');
const MultiplePaymentsScreen = lazyScreen('MultiplePaymentsScreen');
const SignatureScreen = lazyScreen('SignatureScreen');
const ThanksScreen = lazyScreen('ThanksScreen');
const TipScreen = lazyScreen('TipScreen');
const OrdersScreen = lazyScreen('OrdersScreen');
const CouponDialog = lazyScreen('CouponDialog');
const OrderPage = lazyScreen('OrderPage');
const PaymentMenu = lazyScreen('PaymentMenu');
const StatsScreen = lazyScreen('StatsScreen');
const AboutUs = lazyScreen('AboutUs');
const HealthCheck = lazyScreen('HealthCheck');
const ProfileScreen = lazyScreen('ProfileScreen');
const Settings = lazyScreen('Settings');
const Status = lazyScreen('Status');
const TermsScreen = lazyScreen('TermsScreen');
const TrainingScreen = lazyScreen('TrainingScreen');
const GPSDialogScreen = lazyScreen('GPSDialogScreen');

// Before the system reports the window (and under test) the app draws without insets.
const NO_INSETS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };


/** Dialogs that are routes: drawn over the page below them. */
const DIALOG_ROUTE = { presentation: 'transparentModal', animation: 'fade' } as const;

/** The root view: one stack whose first route is always the sign-in page, and the overlay hosts above it. */
export function MyApp() {
  const theme = useAppTheme();
  const fullWindow = useValue(fullWindowScreens) > 0;
  // Once the sign-in page has drawn, the browser fetches the later screens' chunk while the
  // driver reads it (a phone has them in its bundle and evaluates each on first use).
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const timer = setTimeout(() => void loadLater().catch(() => undefined), 0);
    return () => clearTimeout(timer);
  }, []);
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  const navigationTheme: Theme = {
    ...base,
    colors: { ...base.colors, primary: theme.primaryColor, background: theme.scaffoldBackgroundColor, card: theme.cardColor },
  };
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
      <StatusBar style={theme.appBar.statusBar} />
      <View style={[styles.window, { backgroundColor: theme.brightness === 'dark' ? '#111111' : '#d9d6d3' }]}>
      <View style={[styles.root, { maxWidth: fullWindow ? undefined : columnWidth(Number.MAX_SAFE_INTEGER) }]}>
        <NavigationContainer ref={navigatorKey} theme={navigationTheme} documentTitle={{ formatter: () => APP_TITLE }}>
          <Stack.Navigator initialRouteName={ROUTES.home} screenOptions={{ headerShown: false }}>
            <Stack.Screen name={ROUTES.home} component={MyHomePage} />
            <Stack.Screen name={ROUTES.orders} component={OrdersScreen} options={{ gestureEnabled: false }} />
            <Stack.Screen name={ROUTES.terms} component={TermsScreen} options={{ animation: 'fade' }} />
            <Stack.Screen name={ROUTES.gps} component={GPSDialogScreen} />
            <Stack.Screen name={ROUTES.scanner} component={QrScannerRoute} />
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
        <SharedViewHosts />
        <DemoHosts />
      </View>
      </View>
    </SafeAreaProvider>
  );
}

// In the browser the app is a phone-wide column in the middle of the window.
const styles = StyleSheet.create({ window: { flex: 1, alignItems: 'center' }, root: { flex: 1, width: '100%', overflow: 'hidden' } });
