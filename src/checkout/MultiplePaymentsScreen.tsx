import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatCents } from '../model/money';
import type { Order } from '../model/order';
import type { PaymentEntry } from '../model/paymentEntry';
import { popRoutes, type ScreenProps } from '../state/navigation';
import { useRunStore } from '../state/runStore';
import { useAppNavigation } from '../state/useAppNavigation';
import { AppBar } from '../ui/AppBar';
import { useStores } from '../ui/storesContext';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { argb } from '../ui/theme/themes';
import { collectSignature, markQueuedSignatures } from './multiplePaymentsActions';
import { paymentRowModel, type PaymentRowModel } from './multiplePaymentsRules';
import { multiplePaymentsHandOff, pushAddPaymentChoices } from './paymentRoutes';

const ADD_PAYMENT_COLOR = argb('FFBE4223');

/** The order's payments with what is still owed; card payments are signed here one by one. */
export function MultiplePaymentsScreen({ route }: ScreenProps<'MultiplePaymentsScreen'>) {
  const args = multiplePaymentsHandOff.get(route.key);
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const stores = useStores();
  const runStore = useRunStore();
  const [order, setOrder] = useState<Order | null>(args?.order ?? null);
  // The entries are marked in place; this redraws after each marking.
  const [marks, redraw] = useReducer((n: number) => n + 1, 0);
  const orderGone = useRef(false);

  useEffect(() => {
    if (args) void markQueuedSignatures(args.order, stores).then(redraw);
  }, [args, stores]);

  // The run's fresh copy replaces the order. When the order left the run this screen
  // closes, once it is on top again if another screen stands over it.
  useEffect(() => {
    const id = args?.order.id;
    return runStore.driverRun.addListener(() => {
      const run = runStore.driverRun.value;
      if (!run || id === undefined) return;
      const fresh = run.orders.find((o) => o.id === id);
      if (!fresh) {
        if (navigation.isFocused()) popRoutes(1);
        else orderGone.current = true;
        return;
      }
      setOrder(fresh);
      void markQueuedSignatures(fresh, stores).then(redraw);
    });
  }, [args, navigation, runStore, stores]);

  useFocusEffect(
    useCallback(() => {
      if (orderGone.current) popRoutes(1);
    }, []),
  );

  if (!order) return <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} />;
  const rows = order.payments.map((entry) => ({ entry, model: paymentRowModel(entry) }));

  const open = (entry: PaymentEntry) => void collectSignature(order, entry, stores).then(redraw);

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="multiple-payments-screen">
      <AppBar title="Multiple Payments" onBack={() => popRoutes(1)} />
      <FlatList
        data={rows}
        extraData={marks}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => <PaymentRow model={item.model} onPress={() => open(item.entry)} testID={`payment-row-${index}`} />}
        ListFooterComponent={
          <>
            <View style={[styles.row, styles.owed, { backgroundColor: theme.scaffoldBackgroundColor }]}>
              <Text style={[styles.label, { color: theme.textTheme.body }]}>Amount Owed</Text>
              <Text style={[styles.amount, { color: theme.textTheme.body }]}>{formatCents(order.due)}</Text>
            </View>
            {order.timeDelivered === null ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Add Payment"
                onPress={() => void pushAddPaymentChoices(order)}
                style={({ pressed }) => [styles.add, { opacity: pressed ? 0.8 : 1 }]}
              >
                <Text style={styles.addText}>Add Payment</Text>
              </Pressable>
            ) : null}
          </>
        }
      />
    </View>
  );
}

function PaymentRow({ model, onPress, testID }: { model: PaymentRowModel; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  const textColor = model.needsSignature ? theme.tabBar.unselectedLabelColor : theme.textTheme.body;
  const body = (
    <>
      <Text style={[styles.label, { color: textColor }]} numberOfLines={1}>
        {model.label}
      </Text>
      <Text style={[styles.amount, { color: textColor }]}>{model.amount}</Text>
      {model.needsSignature ? <Text style={[styles.arrow, { color: textColor }]}>›</Text> : null}
    </>
  );
  if (!model.needsSignature) {
    return (
      <View testID={testID} style={[styles.row, { backgroundColor: theme.scaffoldBackgroundColor }]}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${model.label} ${model.amount}`}
      onPress={onPress}
      style={[styles.row, styles.card, { backgroundColor: theme.cardColor }]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 12, gap: 10 },
  row: { height: 65, borderRadius: 10, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center' },
  card: { shadowColor: '#000', shadowOpacity: 0.15, shadowRadius: 4, shadowOffset: { width: 0, height: 2 }, elevation: 3 },
  owed: { marginTop: 10 },
  label: { flex: 1, fontSize: 18 },
  amount: { fontSize: 18, fontWeight: 'bold' },
  arrow: { fontSize: 28, marginLeft: 12 },
  add: { marginTop: 20, height: 50, borderRadius: 6, backgroundColor: ADD_PAYMENT_COLOR, alignItems: 'center', justifyContent: 'center' },
  addText: { color: '#ffffff', fontSize: 18, fontWeight: '500' },
});
