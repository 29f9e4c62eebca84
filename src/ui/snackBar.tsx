import { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useAppTheme } from './theme/ThemeProvider';
import { platform } from '../platform/platform';
import { SnackBarHost as SnackBarPortHost } from '../platform/snackBarPort';
import { useValue } from '../state/valueNotifier';
import { BOTTOM_BAR_HEIGHT, shownBottomBars } from './bottomBarSpace';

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

/** The bottom inset; 0 outside a safe-area provider. */
export function useSafeBottom(): number {
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}

/**
 * Draws the messages of the snack-bar port; mount once at the root, inside the theme
 * provider. A message equal to one already waiting is not queued again.
 */
export function SnackBarHost() {
  const theme = useAppTheme();
  // Above the bottom navigation bar when one is showing, never over it.
  const bottom = useSafeBottom() + (useValue(shownBottomBars) > 0 ? BOTTOM_BAR_HEIGHT : 0);
  const [queue, setQueue] = useState<readonly Message[]>([]);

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
    const timer = setTimeout(() => setQueue((q) => q.filter((m) => m.id !== current.id)), current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);

  if (!current) return null;
  const hide = () => setQueue((q) => q.filter((m) => m.id !== current.id));
  return (
    <View pointerEvents="box-none" style={[styles.layer, { paddingBottom: bottom }]}>
      <Pressable
        testID="snackBar"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        onPress={hide}
        style={[styles.bar, { backgroundColor: theme.snackBar.backgroundColor }]}
      >
        <Text style={[styles.text, { color: theme.snackBar.textColor }]}>{current.text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: { paddingHorizontal: 16, paddingVertical: 14, minHeight: 48, justifyContent: 'center' },
  text: { fontSize: 14 },
});
