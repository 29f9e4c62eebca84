// The orders screen on the root stack, with the shared view hosts, as the app mounts it.

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigatorKey, ROUTES, type RootStackParamList, type ScreenProps } from '../../state/navigation';
import { SharedViewHosts } from '../../ui/SharedViewHosts';
import { WithShell } from '../../ui/testing/shellDeps';
import { ThemeNotifier } from '../../ui/theme/themeNotifier';
import { ThemeProvider } from '../../ui/theme/ThemeProvider';
import { orderPageHandOff } from '../orderPage/orderPageRoutes';
import { OrdersScreen } from '../OrdersScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Stands in for the order page: names the order it was opened with. */
function OrderPageProbe({ route }: ScreenProps<'OrderPage'>) {
  const order = orderPageHandOff.get(route.key)?.order;
  return <Text>{`Order page of #${order?.orderNum ?? '?'}`}</Text>;
}

export async function renderOrdersScreen(options: { orderPage?: boolean; online?: boolean } = {}) {
  const view = render(
    <WithShell>
      <SafeAreaProvider initialMetrics={METRICS}>
        <ThemeProvider notifier={new ThemeNotifier('light')}>
          <NavigationContainer ref={navigatorKey}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name={ROUTES.orders} component={OrdersScreen} initialParams={{ online: options.online ?? true }} />
              {options.orderPage ? <Stack.Screen name={ROUTES.orderPage} component={OrderPageProbe} /> : null}
            </Stack.Navigator>
          </NavigationContainer>
          <SharedViewHosts />
        </ThemeProvider>
      </SafeAreaProvider>
    </WithShell>,
  );
  await act(async () => {});
  return view;
}
