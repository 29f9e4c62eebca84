import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { callIn } from '../../checkout/callIn';
import { scanCode } from '../../session/signIn';
import type { ScreenProps } from '../../state/navigation';
import { useRunStore } from '../../state/runStore';
import { useAppNavigation } from '../../state/useAppNavigation';
import { useDeviceFacts } from '../../ui/deviceFactsContext';
import { DialogRouteFrame } from '../../ui/DialogRouteFrame';
import { useSessionConfiguration } from '../../ui/sessionConfigurationContext';
import { useStores } from '../../ui/storesContext';
import { useAppTheme } from '../../ui/theme/ThemeProvider';
import { ACCENT_COLOR } from '../../ui/theme/themes';
import { couponDialogHandOff } from './orderPageRoutes';

function DialogButton({ text, onPress, disabled }: { text: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: disabled === true }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled ? styles.disabled : null]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/** Adding a coupon: scanned, typed, or called in to the store. A route, so the scanner opens above it. */
export function CouponDialog({ route }: ScreenProps<'CouponDialog'>) {
  const navigation = useAppNavigation();
  const theme = useAppTheme();
  const device = useDeviceFacts();
  const session = useSessionConfiguration();
  const runStore = useRunStore();
  const { log } = useStores();
  const [code, setCode] = useState('');
  const extras = couponDialogHandOff.get(route.key);
  if (!extras) return null;
  const close = () => navigation.canGoBack() && navigation.goBack();

  const scan = async () => {
    const scanned = await scanCode();
    close();
    if (scanned !== null && scanned !== '') await extras.redeem(scanned, true);
  };

  return (
    <DialogRouteFrame testID="couponDialog">
      <DialogButton text="Scan Coupon" onPress={() => void scan()} />
      <View style={styles.typed}>
        <Text style={[styles.heading, { color: theme.textTheme.body }]}>Enter Coupon Code</Text>
        <TextInput
          accessibilityLabel="Coupon code"
          style={[styles.input, { color: theme.textTheme.body, borderColor: theme.divider.color }]}
          value={code}
          onChangeText={setCode}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="done"
        />
        <DialogButton text="Apply" disabled={code.trim() === ''} onPress={() => void extras.redeem(code, false, close)} />
      </View>
      {device.isPaxDevice ? null : (
        <DialogButton text="Call In Coupon" onPress={() => void callIn(extras.order, session.value, runStore, log, true)} />
      )}
    </DialogRouteFrame>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: ACCENT_COLOR,
    borderRadius: 25,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  disabled: { opacity: 0.5 },
  buttonText: { color: '#ffffff', fontSize: 17 },
  typed: { gap: 10 },
  heading: { fontSize: 17, textAlign: 'center' },
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8, fontSize: 17 },
});
