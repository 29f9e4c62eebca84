import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomStyleArrow } from './CustomStyleArrow';
import { MyOverlayEntry } from './MyOverlayEntry';
import { Overlay, type OverlayEntry } from './overlay';
import { useScreenSize } from './screenSize';
import { useAppTheme } from './theme/ThemeProvider';

export const UNASSIGNED_LOCKED_TEXT = 'Only Trusted Employees can see the unassigned orders from the app.';
/** How long a bubble stays up. */
export const BUBBLE_MS = 2000;

const lockLight = require('../../assets/images/locker_grey.png') as number;
const lockDark = require('../../assets/images/locker_grey_darktheme.png') as number;

/** The locked "Unassigned" tab; a press explains why it is locked in a bubble under it. */
export function FlatButtonTabBar({ bubbleTop, testID = 'lockedUnassignedTab' }: { bubbleTop: number; testID?: string }) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const screen = useScreenSize();
  const bubble = useRef<{ bubble: MyOverlayEntry; entry: OverlayEntry } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A bubble outlives neither the tab nor its timer.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      const current = bubble.current;
      if (current) current.bubble.removeOverlayEntry(current.entry);
    },
    [],
  );

  const onPress = () => {
    if (bubble.current?.bubble.shown) return;
    const next = new MyOverlayEntry(
      <Text style={styles.bubbleText}>{UNASSIGNED_LOCKED_TEXT}</Text>,
      bubbleTop,
      screen.width * 0.05,
      { width: 100, height: 200 },
      new CustomStyleArrow(screen.height * 0.06, screen.width * 0.07, false),
      250 / 360,
    );
    const entry = next.getOverlayEntry();
    Overlay.insert(entry);
    bubble.current = { bubble: next, entry };
    timer.current = setTimeout(() => {
      timer.current = null;
      if (next.shown) next.removeOverlayEntry(entry);
    }, BUBBLE_MS);
  };

  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel="Unassigned" onPress={onPress} style={styles.button}>
      <View style={[styles.box, { backgroundColor: dark ? 'rgba(0,0,0,0.07)' : '#ffffff' }]}>
        <Image source={dark ? lockDark : lockLight} style={styles.lock} />
        <Text style={[styles.label, { color: dark ? '#5a5a5a' : '#bbbbbb' }]}>Unassigned</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1 },
  box: { flex: 1, borderRadius: 30, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 45 },
  lock: { width: 14, height: 14, marginRight: 6 },
  label: { fontSize: 15 },
  bubbleText: { color: '#000000' },
});
