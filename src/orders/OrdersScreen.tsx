import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { currentConfiguration } from '../state/globals';
import { routeExtras } from '../state/navigation';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { useValue } from '../state/valueNotifier';
import { MainNavigationBar } from '../ui/MainNavigationBar';
import type { OrdersExtras } from '../session/signIn';

/** The driver's orders; for now it shows who is signed in at which store. */
export function OrdersScreen() {
  const theme = useAppTheme();
  const params = useRoute().params as { routeId?: string; online?: boolean } | undefined;
  const current = useValue(currentConfiguration);
  const configuration = routeExtras<OrdersExtras>(params?.routeId)?.configuration ?? current;
  const name = typeof configuration?.driver.name === 'string' ? configuration.driver.name : '';
  return (
    <View style={[styles.screen, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="orders-screen">
      <View style={styles.page}>
        <Text style={[styles.title, { color: theme.textTheme.headlineLarge }]} testID="orders-driver-name">
          {name}
        </Text>
        <Text style={[styles.store, { color: theme.textTheme.body }]}>{configuration?.storeName ?? ''}</Text>
        {params?.online === false ? <Text style={[styles.store, { color: theme.textTheme.body }]}>Offline</Text> : null}
      </View>
      <MainNavigationBar currentScreen="Orders" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 24, fontWeight: '600' },
  store: { fontSize: 16, marginTop: 8 },
});
