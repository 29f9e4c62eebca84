import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { RestApiContext } from '../api/restApiContext';
import { DeferredReplayContext } from '../deferred/deferredReplay';
import { navigatorKey, ROUTES, type RootStackParamList } from '../state/navigation';
import { StoresContext } from '../ui/storesContext';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { stores } from './appStores';
import { APP_TITLE } from './appTitle';
import { screens } from './lazyScreens';
import { deferredReplay, restApi } from './requestServices';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Dialogs that are routes: drawn over the page below them. */
const DIALOG_ROUTE = { presentation: 'transparentModal', animation: 'fade' } as const;

/**
 * The root stack: its first route is always `home` (the sign-in page), every other
 * screen is pushed above it. A screen's module is evaluated when it is first shown.
 */
export function RootNavigator({ home }: { home: ComponentType<object> }) {
  const theme = useAppTheme();
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  const navigationTheme: Theme = {
    ...base,
    colors: { ...base.colors, primary: theme.primaryColor, background: theme.scaffoldBackgroundColor, card: theme.cardColor },
  };
  return (
    <StoresContext.Provider value={stores}>
      <RestApiContext.Provider value={restApi}>
        <DeferredReplayContext.Provider value={deferredReplay}>
          <NavigationContainer ref={navigatorKey} theme={navigationTheme} documentTitle={{ formatter: () => APP_TITLE }}>
            <Stack.Navigator initialRouteName={ROUTES.home} screenOptions={{ headerShown: false }}>
              <Stack.Screen name={ROUTES.home} component={home} />
              <Stack.Screen name={ROUTES.orders} getComponent={screens.OrdersScreen} options={{ gestureEnabled: false }} />
              <Stack.Screen name={ROUTES.terms} getComponent={screens.TermsScreen} options={{ animation: 'fade' }} />
              <Stack.Screen name={ROUTES.gps} getComponent={screens.GPSDialogScreen} />
              <Stack.Screen name={ROUTES.scanner} getComponent={screens.QrScannerScreen} />
              <Stack.Screen name={ROUTES.stats} getComponent={screens.StatsScreen} options={{ animation: 'fade', gestureEnabled: false }} />
              <Stack.Screen
                name={ROUTES.profile}
                getComponent={screens.ProfileScreen}
                options={{ animation: 'fade', gestureEnabled: false }}
              />
              <Stack.Screen name={ROUTES.settings} getComponent={screens.Settings} options={{ animation: 'slide_from_right' }} />
              <Stack.Screen name={ROUTES.status} getComponent={screens.Status} options={{ animation: 'slide_from_right' }} />
              <Stack.Screen name={ROUTES.healthCheck} getComponent={screens.HealthCheck} options={{ animation: 'slide_from_right' }} />
              <Stack.Screen name={ROUTES.aboutUs} getComponent={screens.AboutUs} options={{ animation: 'slide_from_right' }} />
              <Stack.Screen name={ROUTES.training} getComponent={screens.TrainingScreen} options={{ animation: 'slide_from_right' }} />
              <Stack.Screen name={ROUTES.orderPage} getComponent={screens.OrderPage} />
              <Stack.Screen name={ROUTES.paymentMenu} getComponent={screens.PaymentMenu} options={DIALOG_ROUTE} />
              <Stack.Screen name={ROUTES.couponDialog} getComponent={screens.CouponDialog} options={DIALOG_ROUTE} />
              <Stack.Screen name={ROUTES.tip} getComponent={screens.TipScreen} />
              <Stack.Screen name={ROUTES.signature} getComponent={screens.SignatureScreen} />
              <Stack.Screen name={ROUTES.multiplePayments} getComponent={screens.MultiplePaymentsScreen} />
              <Stack.Screen name={ROUTES.addPaymentChoices} getComponent={screens.AddPaymentChoices} options={DIALOG_ROUTE} />
              <Stack.Screen name={ROUTES.addPaymentAmount} getComponent={screens.AddPaymentAmount} />
              <Stack.Screen name={ROUTES.receipt} getComponent={screens.ReceiptScreen} />
              <Stack.Screen name={ROUTES.thanks} getComponent={screens.ThanksScreen} options={{ animation: 'fade' }} />
            </Stack.Navigator>
          </NavigationContainer>
        </DeferredReplayContext.Provider>
      </RestApiContext.Provider>
    </StoresContext.Provider>
  );
}
