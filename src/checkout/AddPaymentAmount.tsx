import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useRestApi } from '../api/restApiContext';
import { formatCents } from '../model/money';
import { popRoutes, type ScreenProps } from '../state/navigation';
import { AppBar } from '../ui/AppBar';
import { ButtonOutline } from '../ui/ButtonOutline';
import { useStores } from '../ui/storesContext';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { pushTipScreen } from './deliveryRoutes';
import { preparePartialPayment } from './multiplePaymentsActions';
import { amountFromText } from './multiplePaymentsRules';
import { addPaymentAmountHandOff } from './paymentRoutes';

/** The amount of one more partial card payment; its card fee comes from the store, then the tip and signature. */
export function AddPaymentAmount({ route }: ScreenProps<'AddPaymentAmount'>) {
  const args = addPaymentAmountHandOff.get(route.key);
  const theme = useAppTheme();
  const { log } = useStores();
  const [amount, setAmount] = useState(0);
  // Empty until the first change, so the hint shows; then always the amount as money.
  const [text, setText] = useState('');
  const restAPI = useRestApi();
  const busy = useRef(false);

  if (!args) return <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} />;
  const { order } = args;

  const submit = async (cents: number) => {
    if (busy.current) return;
    busy.current = true;
    try {
      Keyboard.dismiss();
      const payment = await preparePartialPayment(order, cents, restAPI, log);
      if (payment) void pushTipScreen({ order, payment, isCreditCardPayment: true, isPartialPayment: true });
    } finally {
      busy.current = false;
    }
  };

  const color = theme.secondaryHeaderColor;
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="add-payment-amount">
      <AppBar title="Add Payment Amount" onBack={() => popRoutes(1)} />
      <View style={styles.column}>
        <View style={styles.line}>
          <Text style={[styles.caption, { color: theme.textTheme.body }]}>Due:</Text>
          <Text style={[styles.due, { color: theme.textTheme.body }]}>{formatCents(order.due)}</Text>
        </View>
        <View style={styles.line}>
          <Text style={[styles.caption, { color: theme.textTheme.body }]}>Payment:</Text>
          <TextInput
            accessibilityLabel="Payment amount"
            value={text}
            placeholder="$ 0.00"
            placeholderTextColor={theme.input.hintColor}
            keyboardType="number-pad"
            caretHidden
            contextMenuHidden
            selection={{ start: text.length, end: text.length }}
            onChangeText={(typed) => {
              const cents = amountFromText(typed);
              setAmount(cents);
              setText(formatCents(cents));
            }}
            onSubmitEditing={() => void submit(amount)}
            style={[styles.field, { borderColor: color, color }]}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Pay Remaining"
          onPress={() => {
            setAmount(order.due);
            setText(formatCents(order.due));
            void submit(order.due);
          }}
        >
          <ButtonOutline />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 20, gap: 24, alignItems: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  caption: { fontSize: 20 },
  due: { fontSize: 24, fontWeight: 'bold' },
  field: { width: 200, height: 56, borderWidth: 2, borderRadius: 12, textAlign: 'center', fontSize: 24 },
});
