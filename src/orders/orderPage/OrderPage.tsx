import { useCallback, useEffect, useMemo, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRestApi } from '../../api/restApiContext';
import { OpenChargesNotice } from '../../charges/OpenChargesNotice';
import { StorePaymentMenuActions } from '../../checkout/paymentMenuActions';
import { getReceiptRows } from '../../checkout/ReceiptPanel';
import { recordPaymentTapped } from '../../checkout/recordPayment';
import type { Order } from '../../model/order';
import { pushRoute, ROUTES, type ScreenProps } from '../../state/navigation';
import { useRunStore } from '../../state/runStore';
import { useValue } from '../../state/valueNotifier';
import { CustomTitleTab } from '../../ui/CustomTitleTab';
import { useDeviceFacts } from '../../ui/deviceFactsContext';
import { RectangleButton } from '../../ui/RectangleButton';
import { useSessionConfiguration } from '../../ui/sessionConfigurationContext';
import { useStores } from '../../ui/storesContext';
import { useAppTheme } from '../../ui/theme/ThemeProvider';
import { CouponsTab } from './CouponsTab';
import { NotesTab } from './NotesTab';
import { redeemCoupon } from './orderPageActions';
import { couponDialogHandOff, orderPageHandOff } from './orderPageRoutes';
import { addressLines, canAddCoupon, notNextStopHint, runChangeFor, showRecordPayment } from './orderPageRules';

const TABS = ['Notes', 'Order', 'Coupons'] as const;

/** One order of the run: address, customer and notes, items, coupons, and the way into payment. */
export function OrderPage({ route, navigation }: ScreenProps<'OrderPage'>) {
  const session = useSessionConfiguration();
  const theme = useAppTheme();
  const opened = orderPageHandOff.get(route.key)?.order;
  const [order, setOrder] = useState<Order | undefined>(opened);
  const [text, setText] = useState(opened?.deliveryInstructions ?? '');
  const [tab, setTab] = useState(0);
  const runStore = useRunStore();
  const running = useValue(runStore.isRunning);
  const destination = useValue(runStore.destinationOrder);
  const configuration = useValue(session);
  const id = opened?.id;

  // The page follows the run: a fresher copy of the order replaces the shown one, and
  // the page closes when the order has left the run.
  useEffect(() => {
    if (id === undefined) return undefined;
    return runStore.driverRun.addListener(() => {
      const change = runChangeFor(runStore.driverRun.value, id);
      if (change.kind === 'refresh') setOrder(change.order);
      else if (change.kind === 'close' && navigation.canGoBack()) navigation.goBack();
    });
  }, [id, navigation, runStore]);

  const api = useRestApi();
  const device = useDeviceFacts();
  const stores = useStores();
  const { log } = stores;
  const menuActions = useMemo(() => new StorePaymentMenuActions(api, runStore, stores), [api, runStore, stores]);
  const redeem = useCallback(
    async (code: string, scanned: boolean, afterSend?: () => void) => {
      if (!order) return;
      const redeemed = await redeemCoupon(api, log, order, code, scanned, runStore, afterSend);
      // A run reload that already brought a fresher copy wins over the store's answer.
      if (redeemed) setOrder((shown) => (shown === order ? redeemed : shown));
    },
    [api, log, order, runStore],
  );

  if (!order) return null;
  const [street, city, stateZip] = addressLines(order.deliveryAddress);
  const hint = notNextStopHint(order, running, destination);
  const selectTab = (i: number) => {
    Keyboard.dismiss();
    setTab(i);
  };
  const openCouponDialog = () => {
    void pushRoute(ROUTES.couponDialog, { orderId: order.id }, couponDialogHandOff.of({ order, redeem }));
  };

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="orderPage">
      <View style={[styles.appBar, { backgroundColor: theme.appBar.backgroundColor }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.back}
          onPress={() => navigation.canGoBack() && navigation.goBack()}
        >
          <Text style={[styles.backArrow, { color: theme.appBar.foregroundColor }]}>←</Text>
        </Pressable>
        <Text accessibilityRole="header" style={[styles.title, { color: theme.appBar.foregroundColor, fontSize: theme.appBar.titleSize }]}>
          {`Order ${order.orderNum}`}
        </Text>
      </View>
      <View style={[styles.addressCard, { backgroundColor: theme.cardColor }]}>
        {[street, city, stateZip].map((line, i) => (
          <Text key={i} numberOfLines={i === 0 ? undefined : 1} style={[styles.addressLine, { color: theme.textTheme.body }]}>
            {line}
          </Text>
        ))}
      </View>
      <OpenChargesNotice orderId={order.id} />
      <View style={styles.tabRow} accessibilityRole="tablist">
        {TABS.map((title, i) => (
          <View key={title} style={[styles.tabCell, i === tab ? { backgroundColor: theme.tabBar.indicatorColor } : null]}>
            <CustomTitleTab
              title={title}
              index={i}
              selectedIndex={tab}
              width="100%"
              color={i === tab ? theme.tabBar.selectedLabelColor : theme.tabBar.unselectedLabelColor}
              onPress={() => selectTab(i)}
            />
          </View>
        ))}
      </View>
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        {tab === 0 ? <NotesTab order={order} isPaxDevice={device.isPaxDevice} text={text} onChangeText={setText} /> : null}
        {tab === 1 ? <View style={styles.receipt}>{getReceiptRows(order)}</View> : null}
        {tab === 2 ? <CouponsTab order={order} canAdd={canAddCoupon(order, running, configuration)} onAdd={openCouponDialog} /> : null}
      </ScrollView>
      {showRecordPayment(order, running, destination) ? (
        <View style={styles.footer}>
          <RectangleButton
            text="Record Payment"
            fontSize={20}
            iconName="openorder"
            onPressed={() =>
              void recordPaymentTapped(menuActions, api, order, route.params.pendingReceiptEmail, (collected) =>
                navigation.setParams({ pendingReceiptEmail: collected }),
              )
            }
          />
        </View>
      ) : null}
      {hint ? (
        <Text testID="not-next-stop" style={[styles.hint, { color: theme.textTheme.body }]}>
          {hint}
        </Text>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hint: { fontSize: 15, textAlign: 'center', marginHorizontal: 24, marginVertical: 12 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  backArrow: { fontSize: 26 },
  title: { fontWeight: 'bold' },
  addressCard: { marginHorizontal: 16, marginTop: 4, borderRadius: 13, padding: 14 },
  addressLine: { fontWeight: 'bold', fontSize: 16 },
  tabRow: { flexDirection: 'row', marginHorizontal: 16, marginTop: 10 },
  tabCell: { flex: 1, borderRadius: 25 },
  body: { flex: 1 },
  receipt: { padding: 16 },
  footer: { paddingVertical: 10 },
});
