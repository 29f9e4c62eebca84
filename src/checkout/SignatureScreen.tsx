import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { useRestApi } from '../api/restApiContext';
import { formatCents } from '../model/money';
import { HandSignature } from '../signature/HandSignature';
import type { ScreenProps } from '../state/navigation';
import { useRunStore } from '../state/runStore';
import { useValue, ValueNotifier } from '../state/valueNotifier';
import { AppBar } from '../ui/AppBar';
import { useFullWindow } from '../ui/screenFocus';
import { useSessionConfiguration } from '../ui/sessionConfigurationContext';
import { useShellDeps } from '../ui/shellDeps';
import { useStores } from '../ui/storesContext';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { argb } from '../ui/theme/themes';
import { signatureHandOff } from './deliveryRoutes';
import { SignatureController } from './signatureController';
import { signatureTotal, tipTextSizes } from './signatureRules';

const ACCEPT_COLOR = argb('FFBE4223');

/** The customer signs for the amount with the tip; "Accept" finalises the payment or starts the card charge. */
export function SignatureScreen({ route }: ScreenProps<'SignatureScreen'>) {
  const session = useSessionConfiguration();
  // A signature is wide: in a browser window the pad takes the whole width, not the phone column.
  useFullWindow();
  const args = signatureHandOff.get(route.key);
  const theme = useAppTheme();
  const shell = useShellDeps();
  const stores = useStores();
  const api = useRestApi();
  const runStore = useRunStore();
  const [controller] = useState(() =>
    args
      ? new SignatureController(args, {
          background: () => theme.scaffoldBackgroundColor,
          cardPayment: { reportAnIssue: shell.reportAnIssue, runStore, stores },
          restAPI: api,
        })
      : null,
  );
  const padEmpty = useValue(controller?.padEmpty ?? NO_PAD);
  const charged = useValue(controller?.charged ?? NOT_CHARGED);

  useEffect(() => () => controller?.control.dispose(), [controller]);

  // The system back action leaves as the arrow does.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        controller?.back();
        return true;
      });
      return () => subscription.remove();
    }, [controller]),
  );

  if (!controller || !args) return <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} />;
  const { tip, payment, isCreditCardPayment } = args;
  const sizes = tipTextSizes(args.order, payment);
  const textColor = theme.textTheme.body;

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="signature-screen">
      <AppBar title={session.value?.storeName ?? ''} onBack={() => controller.back()} testID="signature-bar" />
      <View style={[styles.padCard, { backgroundColor: theme.cardColor }]}>
        {padEmpty ? (
          <View style={styles.hint} pointerEvents="none">
            <Text style={[styles.hintText, { color: textColor }]}>Please Sign Here</Text>
          </View>
        ) : null}
        <HandSignature
          control={controller.control}
          color={textColor}
          width={1}
          maxWidth={10}
          onPointerDown={() => controller.strokeStarted()}
          style={styles.pad}
          testID="signature-pad"
        />
      </View>
      <View style={styles.bottom}>
        <View style={styles.amounts}>
          <Text style={[styles.amountLine, { color: textColor }]}>
            <Text style={{ fontSize: sizes.label }}>Tip: </Text>
            <Text style={[styles.bold, { fontSize: sizes.amount }]}>{formatCents(tip)}</Text>
          </Text>
          <Text style={[styles.amountLine, { color: textColor }]}>
            <Text style={styles.totalLabel}>Total: </Text>
            <Text style={[styles.bold, styles.totalValue]}>
              {formatCents(signatureTotal(args.order, tip, payment, isCreditCardPayment))}
            </Text>
          </Text>
        </View>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" accessibilityLabel="Clear" onPress={() => controller.clear()} style={styles.clear}>
            <Text style={[styles.clearText, { color: textColor }]}>Clear</Text>
          </Pressable>
          {charged ? (
            <Text style={[styles.chargedText, { color: textColor }]}>Card charged</Text>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Accept"
              onPress={() => controller.accept()}
              style={({ pressed }) => [styles.accept, { opacity: pressed ? 0.8 : 1 }]}
            >
              <Text style={styles.acceptText}>Accept</Text>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

/** Read when the route lost its arguments and there is no pad. */
const NO_PAD = new ValueNotifier(true);
const NOT_CHARGED = new ValueNotifier(false);

const styles = StyleSheet.create({
  page: { flex: 1 },
  padCard: { flex: 1, margin: 10, borderRadius: 12, overflow: 'hidden' },
  pad: { flex: 1 },
  hint: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  hintText: { fontSize: 24, opacity: 0.5 },
  bottom: { height: 200, paddingHorizontal: 20, paddingVertical: 10, justifyContent: 'space-between' },
  amounts: { gap: 8 },
  amountLine: {},
  bold: { fontWeight: 'bold' },
  totalLabel: { fontSize: 24 },
  totalValue: { fontSize: 26 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  clear: { height: 44, paddingHorizontal: 16, justifyContent: 'center' },
  clearText: { fontSize: 18 },
  accept: { width: 115, height: 44, borderRadius: 6, backgroundColor: ACCEPT_COLOR, alignItems: 'center', justifyContent: 'center' },
  acceptText: { color: '#ffffff', fontSize: 18, fontWeight: '500' },
  chargedText: { fontSize: 18, fontWeight: '500' },
});
