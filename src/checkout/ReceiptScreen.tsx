import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRestApi } from '../api/restApiContext';
import type { ScreenProps } from '../state/navigation';
import { useAppNavigation } from '../state/useAppNavigation';
import { useValue } from '../state/valueNotifier';
import { AppBar } from '../ui/AppBar';
import { debounce } from '../ui/debounce';
import { EmailAddressField } from '../ui/EmailAddressField';
import { Icon } from '../ui/Font';
import { showPopupDialog } from '../ui/popupDialog';
import { RectangleButton } from '../ui/RectangleButton';
import { useLatest } from '../ui/renderHooks';
import { useSessionConfiguration } from '../ui/sessionConfigurationContext';
import { showSnackBar } from '../ui/snackBar';
import { useStores } from '../ui/storesContext';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { receiptHandOff } from './deliveryRoutes';
import { ReceiptPanel } from './ReceiptPanel';
import { collectEmailDetail, receiptOpening, receiptPress, subscribeValue, type ReceiptOpening } from './receiptRules';
import { subscribeFunc } from './subscribeFunc';

export const RECEIPT_CLICK_TAG = 'receipt-click';

/**
 * The receipt: after delivery the customer has it e-mailed (and may subscribe to the
 * store's offers); before payment, where the store forces e-mailed receipts, the
 * screen only collects the address and hands it back.
 */
export function ReceiptScreen({ route }: ScreenProps<'ReceiptScreen'>) {
  const session = useSessionConfiguration();
  const navigation = useAppNavigation();
  const stores = useStores();
  const args = receiptHandOff.get(route.key);
  const theme = useAppTheme();
  const configuration = useValue(session);
  const api = useRestApi();
  const order = args?.order;
  const { collectBeforePayment, pendingReceiptEmail } = route.params;
  // Decided once, when the screen opens.
  const [opening] = useState<ReceiptOpening>(() =>
    order ? receiptOpening(session.value, order, pendingReceiptEmail, collectBeforePayment) : { kind: 'idle' },
  );
  const [text, setText] = useState(opening.kind === 'sendPending' ? opening.email : opening.kind === 'edit' ? opening.text : '');
  const [subscribe, setSubscribe] = useState(opening.kind === 'sendPending' ? opening.subscribe : true);
  const [offered, setOffered] = useState(opening.kind === 'edit' && opening.offerSubscription);
  // The forced send in progress; a refused one gives the driver the form back.
  const [forcedSending, setForcedSending] = useState(opening.kind === 'edit' && opening.sendNow);
  const mounted = useRef(true);
  const state = useLatest({ text, subscribe, offered });

  const close = () => {
    if (mounted.current && navigation.canGoBack()) navigation.goBack();
  };

  const send = async (address: string, subscribeSent: boolean, wasOffered: boolean, choice: boolean) => {
    if (!order) return;
    await subscribeFunc({
      api,
      order,
      address,
      subscribe: subscribeSent,
      collectEmailDetail: collectEmailDetail(address, order, wasOffered, choice),
      closeScreen: close,
      stores,
    });
  };

  useEffect(() => {
    mounted.current = true;
    if (opening.kind === 'sendPending') {
      void send(opening.email.trim(), opening.subscribe, false, opening.subscribe);
    } else if (opening.kind === 'edit' && opening.sendNow) {
      const sent = subscribeValue(opening.offerSubscription, true);
      void send(opening.text.trim(), sent, opening.offerSubscription, true).finally(() => {
        if (mounted.current) setForcedSending(false);
      });
    }
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, when the screen opens, with what it showed first
  }, []);

  const onChangeText = (next: string) => {
    setText(next);
    setOffered(session.value?.canSubscribe ?? false);
  };

  const pressEmailReceipt = () =>
    debounce(RECEIPT_CLICK_TAG, () => {
      const { text: typed, offered: isOffered, subscribe: choice } = state.current;
      const press = receiptPress(typed, collectBeforePayment, isOffered, choice);
      if (press.kind === 'badFormat') showSnackBar(press.text, { seconds: 10 });
      else if (press.kind === 'return') {
        args?.onResult?.(press.result);
        close();
      } else if (press.kind === 'send') void send(typed.trim(), subscribeValue(isOffered, choice), isOffered, choice);
      else if (mounted.current) {
        void showPopupDialog({
          title: 'Empty email',
          height: 280,
          description: "You did not enter your email.\nAre you sure you don't want an email receipt?\n",
          buttons: ['Yes', 'No'],
          callback: close,
        });
      }
    });

  const forceEmail = configuration?.trovelForceEmail ?? false;
  if (!order) {
    return (
      <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="receipt-screen">
        <AppBar title="Receipt" onBack={close} />
      </View>
    );
  }
  if (forceEmail && !collectBeforePayment && forcedSending) {
    return (
      <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="receipt-screen">
        <AppBar />
      </View>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="receipt-screen">
      <AppBar title="Receipt" onBack={close} testID="receipt-bar" />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <EmailAddressField testID="receipt-email" value={text} onChangeText={onChangeText} filledWithBackground={false} />
          {offered ? (
            <Pressable
              accessibilityRole="checkbox"
              accessibilityLabel="E-mail me special offers!"
              accessibilityState={{ checked: subscribe }}
              aria-checked={subscribe}
              onPress={() => setSubscribe((s) => !s)}
              style={styles.check}
            >
              <Icon name={subscribe ? 'checkBox' : 'noCheckBox'} size={24} color={theme.primaryColor} />
              <Text style={[styles.checkLabel, { color: theme.textTheme.body }]}>E-mail me special offers!</Text>
            </Pressable>
          ) : null}
          <View style={styles.button}>
            <RectangleButton
              text="E-mail Receipt"
              iconName="receipt"
              width={300}
              fontSize={20}
              onPressed={pressEmailReceipt}
              testID="email-receipt"
            />
          </View>
          {forceEmail ? null : <ReceiptPanel order={order} />}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16 },
  check: { flexDirection: 'row', alignItems: 'center', marginTop: 12, paddingVertical: 6 },
  checkLabel: { fontSize: 16, marginLeft: 10 },
  button: { alignItems: 'center', marginVertical: 20 },
});
