import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Button, InputAccessoryView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import type { Configuration } from '../model/configuration';
import { formatCents } from '../model/money';
import { currentConfiguration, globals, log, navigatorKey } from '../state/globals';
import { popRoutes, routeExtras } from '../state/navigation';
import { AppBar } from '../ui/AppBar';
import { showPopupDialog } from '../ui/popupDialog';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { argb } from '../ui/theme/themes';
import { type TipScreenArgs, pushSignatureScreen } from './deliveryRoutes';
import { TipHeader } from './TipHeader';
import {
  MAX_PRESETS,
  type TipContext,
  baseTip,
  checkTip,
  optionLabel,
  orderTip,
  presetTip,
  tipAlreadyApplied,
  tipAlreadyAppliedText,
  tipButtonWidth,
  tipFieldText,
  tipHeader,
  tipOptions,
  tipPayment,
  tipScreenShown,
  typedTip,
} from './tipRules';

const KEYBOARD_BAR_ID = 'tip-keyboard-bar';

/** The tip arguments read once; null when the route lost them or the payment is damaged. */
function readContext(args: TipScreenArgs | undefined): TipContext | null {
  if (!args) return null;
  try {
    return {
      order: args.order,
      payment: args.payment ? tipPayment(args.payment) : null,
      isCreditCardPayment: args.isCreditCardPayment ?? false,
      isPartialPayment: args.isPartialPayment ?? null,
    };
  } catch (e) {
    void log.write(`Tip screen cannot read the payment: ${String(e)}`);
    return null;
  }
}

/** Whether the route with this key is on top of the root stack. */
function isOnTop(key: string): boolean {
  const routes = navigatorKey.isReady() ? (navigatorKey.getRootState()?.routes ?? []) : [];
  return routes[routes.length - 1]?.key === key;
}

/** The customer chooses a tip before signing; the signature screen follows with it. */
export function TipScreen() {
  const route = useRoute();
  const args = routeExtras<TipScreenArgs>((route.params as { routeId?: string } | undefined)?.routeId);
  const [context] = useState(() => readContext(args));
  const [configuration] = useState(() => currentConfiguration.value);
  if (!context || !configuration) return <TipPage />;
  return <TipPage context={context} args={args!} configuration={configuration} routeKey={route.key} />;
}

interface TipPageProps {
  context?: TipContext;
  args?: TipScreenArgs;
  configuration?: Configuration;
  routeKey?: string;
}

function TipPage({ context, args, configuration, routeKey }: TipPageProps) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const [setup] = useState(() => (context && configuration ? tipOptions(context.order, configuration) : { percentage: false, options: [] }));
  const [tip, setTipState] = useState(() => (context ? baseTip(context.order, context.payment !== null) : 0));
  const tipRef = useRef(tip);
  const back = () => popRoutes(1);

  const setTip = (value: number) => {
    tipRef.current = value;
    setTipState(value);
  };

  const forward = async (tipSkipped: boolean, closeAfter = false) => {
    if (!context || !args) return;
    await pushSignatureScreen({
      order: context.order,
      tip: tipRef.current,
      tipSkipped,
      payment: args.payment ?? null,
      isCreditCardPayment: context.isCreditCardPayment,
      chargeAmountPaid: args.chargeAmountPaid ?? false,
      isPartialPayment: args.isPartialPayment ?? null,
    });
    // Opened only to pass the tip on: back from signing closes this screen too.
    if (closeAfter && routeKey && isOnTop(routeKey) && navigation.canGoBack()) navigation.goBack();
  };

  useEffect(() => {
    if (!context) return;
    const order = context.order;
    const action = tipAlreadyApplied(order, globals.canAskForTip);
    if (action === 'ask') {
      void showPopupDialog({
        title: 'Tip Already Applied',
        height: 260,
        description: tipAlreadyAppliedText(order),
        buttons: ['Yes', 'No'],
        cancelCallback: () => {
          void log.write('skipping tip manually');
          void forward(true);
        },
      });
    } else if (action === 'forward') {
      void log.write(`canAskForTip : ${order.canAskForTip} AskForTip: ${globals.canAskForTip}`);
      void forward(true, true);
    }
    // Runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!context || !configuration || !tipScreenShown(context)) {
    // Nothing to tip; the way back stays.
    return (
      <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="tip-screen">
        <AppBar onBack={back} />
      </View>
    );
  }
  const order = context.order;
  const hasPayment = context.payment !== null;

  const continueWithChecks = () => {
    const check = checkTip(tipRef.current, context, configuration);
    if (check.kind === 'forward') void forward(false);
    else if (check.kind === 'alreadyPaid') void showPopupDialog({ title: check.title, height: check.height, description: check.text, buttons: ['OK'] });
    else void showPopupDialog({ title: check.title, height: check.height, description: check.text, buttons: ['Yes', 'No'], callback: () => void forward(false) });
  };
  const pressPreset = (option: string, i: number) => {
    setTip(presetTip(option, context, setup.percentage));
    void log.write(`tip option ${i} pressed`);
    continueWithChecks();
  };
  const pressCash = () => {
    void log.write('cash tip pressed');
    // The tip is taken in cash: the order keeps its own tip, and a payment's own tip is none.
    setTip(baseTip(order, hasPayment));
    void forward(false);
  };
  const changeTyped = (text: string) => {
    void log.write(`manual tip value on changed : ${text}`);
    setTip(typedTip(text, order, hasPayment));
  };
  const pressManual = () => {
    void log.write('manual tip pressed');
    continueWithChecks();
  };

  const presets = setup.options.slice(0, MAX_PRESETS);
  const buttonWidth = tipButtonWidth(presets.length) * width;
  const labelSize = 0.05 * width;
  const fieldText = tipFieldText(tip);
  const fieldColor = tip >= 1 ? theme.custom.tipGradientColor1 : theme.brightness === 'dark' ? argb('FF5A5A5A') : argb('FFE4BEB4');
  const tipButton = (label: string, onPress: () => void) => (
    <Pressable key={label} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.tipButton, { width: buttonWidth, borderColor: theme.custom.tipGradientColor1 }]}>
      <Text style={{ fontSize: labelSize, color: theme.custom.tipGradientColor1 }} numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </Text>
    </Pressable>
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="tip-screen">
      <ScrollView keyboardShouldPersistTaps="handled">
        <TipHeader amounts={tipHeader(context, tip)} tipText={formatCents(tip)} onBack={back} />
        <Text style={[styles.ask, { color: theme.textTheme.headlineLarge }]}>Add a Tip?</Text>
        <View style={styles.buttons}>
          {presets.map((option, i) => tipButton(optionLabel(option, setup.percentage), () => pressPreset(option, i)))}
          {tipButton('Cash', pressCash)}
        </View>
        <View style={styles.fieldRow}>
          <TextInput
            testID="tip-field"
            accessibilityLabel="Custom Amount"
            value={fieldText}
            onChangeText={changeTyped}
            onSubmitEditing={pressManual}
            placeholder="Custom Amount"
            placeholderTextColor={fieldColor}
            keyboardType="number-pad"
            inputMode="numeric"
            caretHidden
            contextMenuHidden
            selectTextOnFocus={false}
            selection={{ start: fieldText.length, end: fieldText.length }}
            inputAccessoryViewID={Platform.OS === 'ios' ? KEYBOARD_BAR_ID : undefined}
            style={[styles.field, { color: fieldColor, borderColor: theme.custom.tipGradientColor1 }]}
          />
          <Pressable accessibilityRole="button" accessibilityLabel="Apply typed tip" onPress={pressManual} style={[styles.arrow, { backgroundColor: theme.custom.tipGradientColor1 }]}>
            <Text style={styles.arrowText}>→</Text>
          </Pressable>
        </View>
        {tip >= 1 ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Remove" onPress={() => setTip(baseTip(order, hasPayment))} style={styles.remove}>
            <Text style={[styles.removeText, { color: theme.custom.tipGradientColor1 }]}>Remove</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      {Platform.OS === 'ios' ? (
        <InputAccessoryView nativeID={KEYBOARD_BAR_ID}>
          <View style={[styles.keyboardBar, { backgroundColor: theme.cardColor }]}>
            <Button title="Done" onPress={pressManual} />
          </View>
        </InputAccessoryView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  ask: { fontSize: 22, fontWeight: '600', textAlign: 'center', marginTop: 16, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'nowrap', gap: 6 },
  tipButton: { height: 64, borderRadius: 12, borderWidth: 2, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 24, marginTop: 20 },
  field: { flex: 1, height: 56, borderWidth: 2, borderRightWidth: 0, borderTopLeftRadius: 12, borderBottomLeftRadius: 12, textAlign: 'center', fontSize: 22 },
  arrow: { width: 47.04, height: 56, borderTopRightRadius: 12, borderBottomRightRadius: 12, alignItems: 'center', justifyContent: 'center' },
  arrowText: { color: '#ffffff', fontSize: 24 },
  remove: { alignSelf: 'center', marginTop: 12, padding: 8 },
  removeText: { fontSize: 18, textDecorationLine: 'underline' },
  keyboardBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
});
