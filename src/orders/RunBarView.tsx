import { useEffect, useRef } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ArrowCanvas, CustomStyleArrow } from '../ui/CustomStyleArrow';
import { BUBBLE_MS } from '../ui/FlatButtonTabBar';
import { Icon } from '../ui/Font';
import { Overlay, OverlayEntry } from '../ui/overlay';
import { columnWidth, useScreenSize } from '../ui/screenSize';
import { LARGE_TEXT_CONTRAST, readableOn } from '../ui/theme/contrast';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { lerpColor } from '../ui/theme/themes';
import type { RunBar } from './runBar';

const padlock = require('../../assets/images/locker_white.png') as number;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The bubble over the run bar: a card above a downward pointer, anchored to the bar's right end. */
function RunBarBubble({ text, bar }: { text: string; bar: Box }) {
  const screen = useScreenSize();
  const SW = screen.width;
  const SH = screen.height;
  const arrow = new CustomStyleArrow(0.02 * SH, 0.075 * SW, true);
  const cardWidth = (250 * SW) / 360;
  // The pointer is placed from the middle of a canvas 100/360 of the screen wide, and
  // lies to the right of it: the canvas is drawn as wide as the card so it is not cut off.
  const canvas = { width: cardWidth, height: (200 * SH) / 640 };
  const offset = cardWidth / 2 - (50 * SW) / 360;
  return (
    <View pointerEvents="none" style={{ position: 'absolute', right: SW - bar.x - bar.width + 20, bottom: SH - bar.y - bar.height + 80 }}>
      <View testID="runBarBubble" style={[styles.card, { width: cardWidth }]}>
        <Text style={styles.bubbleText}>{text}</Text>
      </View>
      <View style={{ position: 'absolute', left: -offset, bottom: 0, height: canvas.height, width: canvas.width }}>
        <ArrowCanvas arrow={arrow} size={canvas} />
      </View>
    </View>
  );
}

export interface RunBarViewProps {
  bar: RunBar;
  onPress: () => void;
  /** Receives the function that shows a bubble over the bar. */
  registerBubble: (show: (text: string) => void) => void;
}

/** The wide button at the bottom of the Assigned tab that starts, ends or returns from the run. */
export function RunBarView({ bar, onPress, registerBubble }: RunBarViewProps) {
  const { width } = useScreenSize();
  const theme = useAppTheme();
  const ref = useRef<View>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const entries = useRef(new Set<OverlayEntry>());

  // Where the bar is on screen, read after each layout; until then, where the layout puts it.
  const box = useRef<Box | null>(null);
  const measure = () =>
    ref.current?.measureInWindow((x, y, w, h) => {
      if (w > 0 && h > 0) box.current = { x, y, width: w, height: h };
    });

  useEffect(() => {
    registerBubble((text) => {
      const { width: windowWidth, height: SH } = Dimensions.get('window');
      const SW = columnWidth(windowWidth);
      const bar = box.current ?? { x: 20, y: SH - 135, width: SW - 40, height: 50 };
      const entry = new OverlayEntry(() => <RunBarBubble text={text} bar={bar} />);
      Overlay.insert(entry);
      entries.current.add(entry);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        entries.current.delete(entry);
        entry.remove();
      }, BUBBLE_MS);
      timers.current.add(timer);
    });
    const liveTimers = timers.current;
    const liveEntries = entries.current;
    return () => {
      registerBubble(() => {});
      for (const t of liveTimers) clearTimeout(t);
      for (const e of liveEntries) e.remove();
    };
  }, [registerBubble]);

  // "In Progress..." is the bar at half strength: drawn as its colour half blended into the
  // page, with text dark enough to read on it (a see-through bar made its text unreadable).
  const background = bar.dimmed ? lerpColor(bar.colour, theme.scaffoldBackgroundColor, 0.5) : bar.colour;
  const textColour = readableOn('#ffffff', background, LARGE_TEXT_CONTRAST);
  let content;
  if (bar.showPadlock) {
    content = (
      <View style={styles.row}>
        <View style={{ width: width * 0.1 }} />
        <Text style={[styles.text, styles.grow, { color: textColour }]}>{bar.text}</Text>
        <Image source={padlock} style={styles.padlock} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
    );
  } else {
    content = (
      <View style={styles.row}>
        {bar.showPin ? (
          <>
            <Icon name="mapNotation" size={22} color="#ffffff" />
            <View style={{ width: 10 }} />
          </>
        ) : null}
        <Text style={[styles.text, { color: textColour }]}>{bar.text}</Text>
      </View>
    );
  }
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={bar.text}
      accessibilityState={{ disabled: bar.action === 'none' && !bar.returnToStore }}
      aria-disabled={bar.action === 'none' && !bar.returnToStore}
      onPress={onPress}
      onLayout={measure}
      style={[styles.bar, { backgroundColor: background }]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { height: 50, borderRadius: 25, marginHorizontal: 20, marginBottom: 10, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  text: { color: '#ffffff', fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  padlock: { width: 40, height: 20, marginRight: 16 },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  bubbleText: { color: '#000000', fontSize: 15 },
});
