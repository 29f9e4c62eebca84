import { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { platform } from '../platform/platform';
import { SnackBarHost as SnackBarPortHost } from '../platform/snackBarPort';
import { useValue, ValueNotifier } from '../state/valueNotifier';
import { BOTTOM_BAR_HEIGHT, shownBottomBars } from './bottomBarSpace';
import { failureHeadline } from './failureWords';
import { useAppTheme } from './theme/ThemeProvider';

export const DEFAULT_SNACK_BAR_SECONDS = 5;

/**
 * Shows `text` at the bottom of the screen for `seconds` seconds (5 by default).
 * Messages go through the platform's snack-bar port, the same way the request layer's
 * errors do, and are shown one after another.
 */
export function showSnackBar(text: string, options?: { seconds?: number }): void {
  const seconds = options?.seconds ?? DEFAULT_SNACK_BAR_SECONDS;
  platform.snackBar.show(text, seconds * 1000);
}

interface Message {
  id: number;
  text: string;
  durationMs: number;
}

let nextId = 1;

// The message on screen, and how many dialogs draw it above their scrim: a dialog's
// scrim would otherwise darken the only explanation of why it opened.
const shownMessage = new ValueNotifier<{ message: Message; hide: () => void } | null>(null);
const dialogsDrawingIt = new ValueNotifier(0);
// Lines of ours added under a message, by its text, until it goes.
const notes = new ValueNotifier<ReadonlyMap<string, string>>(new Map());

/**
 * Adds `note` under the snack-bar message `text` (shown or waiting): what the failure
 * it reports means for the driver's work. Gone with the message.
 */
export function noteOnSnackBar(text: string, note: string): void {
  notes.value = new Map(notes.value).set(text, note);
}

/** The bottom inset; 0 outside a safe-area provider. */
export function useSafeBottom(): number {
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}

/**
 * Draws the messages of the snack-bar port; mount once at the root, inside the theme
 * provider. A message equal to one already waiting is not queued again.
 */
export function SnackBarHost() {
  // Above the bottom navigation bar when one is showing, never over it.
  const bottom = useSafeBottom() + (useValue(shownBottomBars) > 0 ? BOTTOM_BAR_HEIGHT : 0);
  const [queue, setQueue] = useState<readonly Message[]>([]);
  const drawnByDialog = useValue(dialogsDrawingIt) > 0;

  useEffect(() => {
    const port = platform.snackBar;
    if (!(port instanceof SnackBarPortHost)) return undefined;
    return port.setPresenter((text, durationMs) => {
      setQueue((q) => (q.some((m) => m.text === text) ? q : [...q, { id: nextId++, text, durationMs }]));
    });
  }, []);

  const current = queue[0];
  useEffect(() => {
    if (!current) return undefined;
    const hide = () => setQueue((q) => q.filter((m) => m.id !== current.id));
    const timer = setTimeout(hide, current.durationMs);
    shownMessage.value = { message: current, hide };
    return () => {
      clearTimeout(timer);
      shownMessage.value = null;
      if (notes.value.has(current.text)) {
        const rest = new Map(notes.value);
        rest.delete(current.text);
        notes.value = rest;
      }
    };
  }, [current]);

  if (!current || drawnByDialog) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { paddingBottom: bottom }]}>
      <SnackBarView text={current.text} onPress={() => setQueue((q) => q.filter((m) => m.id !== current.id))} />
    </View>
  );
}

/** One message: a driver's headline of ours above a raw failure text, then the text as given. */
function SnackBarView({ text, onPress }: { text: string; onPress: () => void }) {
  const theme = useAppTheme();
  const headline = failureHeadline(text);
  const note = useValue(notes).get(text);
  const color = theme.snackBar.textColor;
  return (
    <Pressable
      testID="snackBar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      onPress={onPress}
      style={[styles.bar, { backgroundColor: theme.snackBar.backgroundColor }]}
    >
      {headline ? <Text style={[styles.headline, { color }]}>{headline}</Text> : null}
      <Text style={[styles.text, { color }]}>{text}</Text>
      {note ? <Text style={[styles.note, { color }]}>{note}</Text> : null}
    </Pressable>
  );
}

/** The message on screen, drawn by a dialog above its own scrim; the root's bar stands aside meanwhile. */
export function SnackBarInDialog() {
  const shown = useValue(shownMessage);
  useEffect(() => {
    dialogsDrawingIt.value += 1;
    return () => {
      dialogsDrawingIt.value -= 1;
    };
  }, []);
  if (!shown) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { paddingBottom: 0 }]}>
      <SnackBarView text={shown.message.text} onPress={shown.hide} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: { paddingHorizontal: 16, paddingVertical: 14, minHeight: 48, justifyContent: 'center' },
  headline: { fontSize: 15, fontWeight: '600', marginBottom: 4 },
  text: { fontSize: 14 },
  note: { fontSize: 14, marginTop: 6 },
});
