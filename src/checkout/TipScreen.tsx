/*
 * Shows the tip choices for an order and passes what the customer does on to a controller. The
 * outer screen takes the hand-off stored under the route's key, reads a tip context from it and
 * takes the session's configuration, each once, then shows either the tip page or an empty page
 * with only a back bar. The tip page keeps one controller for its lifetime and redraws from that
 * controller's `tip`. Presets, Cash, typing, the arrow and Remove all go through the controller,
 * so the header, the field text and the colours follow from one number of cents.
 */
import { useEffect, useState } from 'react';
import { Button, InputAccessoryView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Configuration } from '../model/configuration';
import { formatCents } from '../model/money';
import { popRoutes, type ScreenProps } from '../state/navigation';
import { useAppNavigation } from '../state/useAppNavigation';
import { useValue } from '../state/valueNotifier';
import { AppBar } from '../ui/AppBar';
import { useScreenSize } from '../ui/screenSize';
import { useSessionConfiguration } from '../ui/sessionConfigurationContext';
import { useStores } from '../ui/storesContext';
import { LARGE_TEXT_CONTRAST, LARGE_TEXT_SIZE, readableOn, TEXT_CONTRAST } from '../ui/theme/contrast';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { argb } from '../ui/theme/themes';
import { tipHandOff, type TipScreenArgs } from './deliveryRoutes';
import { readTipContext, TipController } from './tipController';
import { TipHeader } from './TipHeader';
import { MAX_PRESETS, optionLabel, tipButtonWidth, tipFieldText, tipHeader, tipScreenShown, type TipContext } from './tipRules';

/**
 * The same id goes on the text field and on the accessory view. iOS pairs the two by it, so a
 * mismatch would leave the keyboard without its Done bar.
 */
const KEYBOARD_BAR_ID = 'tip-keyboard-bar';

/** The customer chooses a tip before signing; the signature screen follows with it. */
export function TipScreen({ route }: ScreenProps<'TipScreen'>) {
  const session = useSessionConfiguration();
  const args = tipHandOff.get(route.key);
  const { log } = useStores();
  // The initialiser runs on the first render only, so a later render cannot swap the context under
  // a tip already being chosen.
  const [context] = useState(() => readTipContext(args, log));
  // Taken once like the context. If the session loses its configuration while the page is open,
  // the page keeps the one it started with and does not turn into the empty page.
  const [configuration] = useState(() => session.value);
  // Only the context and the configuration are checked here. The `args!` below relies on a context
  // being there only when the hand-off was.
  if (!context || !configuration) return <EmptyTipPage />;
  return (
    <TipPage
      context={context}
      args={args!}
      pageCanAskForTip={route.params.canAskForTip}
      configuration={configuration}
      routeKey={route.key}
    />
  );
}

/** Nothing to tip; the way back stays. */
function EmptyTipPage() {
  const theme = useAppTheme();
  // Carries the same testID as the full page, so finding `tip-screen` does not show which of the
  // two is up.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="tip-screen">
      <AppBar onBack={() => popRoutes(1)} />
    </View>
  );
}

interface TipPageProps {
  context: TipContext;
  /**
   * The hand-off the context was read from; the controller gets both.
   */
  args: TipScreenArgs;
  /** The order page's copy of the order's `canAskForTip`. */
  pageCanAskForTip: boolean;
  /**
   * The configuration as it stood when the screen opened, not a live value.
   */
  configuration: Configuration;
  routeKey: string;
}

function TipPage({ context, args, pageCanAskForTip, configuration, routeKey }: TipPageProps) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const { width } = useScreenSize();
  const { log } = useStores();
  // Built inside useState so that one controller lives as long as the page. A new one on each
  // render would start with its own `tip` and run `onOpen` again, because the effect below depends
  // on it.
  const [controller] = useState(() => new TipController(context, args, configuration, routeKey, navigation, pageCanAskForTip, log));
  // Subscribes the page to the controller's tip in cents; a change there is what redraws the
  // header, the field and the Remove button.
  const tip = useValue(controller.tip);
  const back = () => popRoutes(1);

  // After the first frame.
  useEffect(() => controller.onOpen(), [controller]);

  // This return has to stay below the hooks, since React needs the same hooks on each render. The
  // controller and its `onOpen` therefore run even when the empty page is what shows.
  if (!tipScreenShown(context)) return <EmptyTipPage />;
  // The methods are taken off the controller and called without it, so they must not depend on the
  // caller's `this`. The same goes for `controller.remove` further down.
  const { setup, pressPreset, pressCash, changeTyped, pressManual } = controller;

  // Extra options are dropped from the end. Cash is not one of the options and is added after them
  // whatever their number.
  const presets = setup.options.slice(0, MAX_PRESETS);
  // `tipButtonWidth` gives a share of the screen for this number of presets, and the product is
  // the width in layout units.
  const buttonWidth = tipButtonWidth(presets.length) * width;
  // On a screen 400 wide the label is 20 high. A longer label shrinks to stay on one line.
  const labelSize = 0.05 * width;
  const fieldText = tipFieldText(tip);
  // The accent as text: darkened (or lightened) only as far as the text's size needs to read on the page.
  const accent = theme.custom.tipGradientColor1;
  const accentText = readableOn(accent, theme.scaffoldBackgroundColor);
  // The label grows with the screen, so the contrast it needs is picked by its size, and the same
  // accent can come out in different shades on a narrow and a wide screen.
  const labelColor = readableOn(accent, theme.scaffoldBackgroundColor, labelSize >= LARGE_TEXT_SIZE ? LARGE_TEXT_CONTRAST : TEXT_CONTRAST);
  // The tip is in cents, so anything from one cent up gets the readable accent. At zero the field
  // has a muted colour for dark or light themes, which also serves as the placeholder's colour.
  const fieldColor = tip >= 1 ? accentText : theme.brightness === 'dark' ? argb('FF5A5A5A') : argb('FFE4BEB4');
  // The label doubles as the React key, so two presets with the same label would clash.
  const tipButton = (label: string, onPress: () => void) => (
    <Pressable
      key={label}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.tipButton, { width: buttonWidth, borderColor: theme.custom.tipGradientColor1 }]}
    >
      <Text style={{ fontSize: labelSize, color: labelColor }} numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </Text>
    </Pressable>
  );

  // The field's value comes from the tip, with the caret hidden and the selection held at the end,
  // so digits are added and removed only there. "handled" lets a tap on a button count while the
  // keyboard is up instead of just closing it. Submit, the arrow and the iOS Done button all call
  // `pressManual`; the iOS number pad has no return key, hence the bar.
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
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Apply typed tip"
            onPress={pressManual}
            style={[styles.arrow, { backgroundColor: theme.custom.tipGradientColor1 }]}
          >
            <Text style={styles.arrowText}>→</Text>
          </Pressable>
        </View>
        {tip >= 1 ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Remove" onPress={controller.remove} style={styles.remove}>
            <Text style={[styles.removeText, { color: accentText }]}>Remove</Text>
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

/**
 * The field and the arrow read as one control: both are 56 high, the field has no right border,
 * and each rounds only its outer corners. A change to one height needs the same change to the
 * other.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  ask: { fontSize: 22, fontWeight: '600', textAlign: 'center', marginTop: 16, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'nowrap', gap: 6 },
  tipButton: { height: 64, borderRadius: 12, borderWidth: 2, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 24, marginTop: 20 },
  field: {
    flex: 1,
    height: 56,
    borderWidth: 2,
    borderRightWidth: 0,
    borderTopLeftRadius: 12,
    borderBottomLeftRadius: 12,
    textAlign: 'center',
    fontSize: 22,
  },
  arrow: {
    width: 47.04,
    height: 56,
    borderTopRightRadius: 12,
    borderBottomRightRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowText: { color: '#ffffff', fontSize: 24 },
  remove: { alignSelf: 'center', marginTop: 12, padding: 8 },
  removeText: { fontSize: 18, textDecorationLine: 'underline' },
  keyboardBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
});
