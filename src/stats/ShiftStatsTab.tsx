import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRestApi } from '../api/restApiContext';
import { useValue } from '../state/valueNotifier';
import { CustomStyleArrow } from '../ui/CustomStyleArrow';
import { useDeviceFacts } from '../ui/deviceFactsContext';
import { showError } from '../ui/failureSnackBar';
import { STATS_WIFI_ONLY_TEXT } from '../ui/MainNavigationBar';
import { MyOverlayEntry } from '../ui/MyOverlayEntry';
import { Overlay, type OverlayEntry } from '../ui/overlay';
import { useScreenSize } from '../ui/screenSize';
import { useSessionConfiguration } from '../ui/sessionConfigurationContext';
import { isPaxAndNotWifi } from '../ui/terminalNetwork';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { boxColor, storeBoxColor } from './boxColors';
import { PendingView } from './driverStatsViews';
import { driverTiles, storeFiguresLocked, storeTiles, tilesPerRow, type ShiftStats } from './shiftStatsRules';
import { getShiftStats } from './statsRequests';
import { StatTileGrid } from './StatTiles';
import { usePending } from './usePending';

export const STORE_STATS_LOCKED_TEXT = 'Only Trusted Employees see the store stats from the app.';
/** How long the explanation stays up. */
export const STATS_BUBBLE_MS = 2000;

const lockImage = require('../../assets/images/locker_white.png') as number;

/** The shift's figures for the store and for the driver, refreshed by pulling down. */
export function ShiftStatsTab({ boxColors }: { boxColors: readonly string[] }) {
  const theme = useAppTheme();
  const api = useRestApi();
  const device = useDeviceFacts();
  const [stats, track] = usePending<ShiftStats>();
  const [refreshing, setRefreshing] = useState(false);
  useEffect(() => track(getShiftStats(api)), [api, track]);

  const onRefresh = useCallback(async () => {
    if (await isPaxAndNotWifi(device)) {
      showError(STATS_WIFI_ONLY_TEXT);
      return;
    }
    setRefreshing(true);
    const request = getShiftStats(api);
    track(request);
    await request.catch(() => {});
    setRefreshing(false);
  }, [api, device, track]);

  return (
    <ScrollView
      testID="shiftStats"
      // Reachable by keyboard, so its figures can be scrolled without a pointer.
      focusable
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
    >
      <PendingView
        pending={stats}
        testID="shiftStats"
        progressColor={theme.primaryColor}
        done={(value) => <ShiftFigures stats={value} boxColors={boxColors} />}
      />
    </ScrollView>
  );
}

function ShiftFigures({ stats, boxColors }: { stats: ShiftStats; boxColors: readonly string[] }) {
  const session = useSessionConfiguration();
  const theme = useAppTheme();
  const configuration = useValue(session);
  const locked = storeFiguresLocked(configuration);
  const heading = [styles.heading, { color: theme.textTheme.headlineLarge }];
  return (
    <View>
      <Text accessibilityRole="header" style={heading}>
        Store
      </Text>
      <View style={styles.store}>
        <View testID="storeFigures" style={locked ? styles.blurred : null}>
          <StatTileGrid testID="storeTiles" tiles={storeTiles(stats, locked)} colorOf={(i) => storeBoxColor(boxColors, i)} />
          <Text accessibilityRole="header" style={heading}>
            Driver
          </Text>
        </View>
        {locked ? <StoreLock /> : null}
      </View>
      <StatTileGrid testID="driverTiles" tiles={driverTiles(stats)} colorOf={(i) => boxColor(boxColors, i)} />
    </View>
  );
}

/** The locks over the hidden store figures, and the bubble that explains them when the area is tapped. */
function StoreLock() {
  const screen = useScreenSize();
  const firstLock = useRef<View>(null);
  const bubble = useRef<{ bubble: MyOverlayEntry; entry: OverlayEntry } | null>(null);
  const mayShow = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      if (bubble.current) bubble.current.bubble.removeOverlayEntry(bubble.current.entry);
    },
    [],
  );

  const show = (x: number, y: number, width: number, height: number) => {
    if (!(width > 0 && height > 0)) {
      // Not laid out yet: a later tap may try again.
      mayShow.current = true;
      return;
    }
    if (!bubble.current) {
      // Built on first use under the first lock, then reused.
      const b = new MyOverlayEntry(
        <ScrollView>
          <Text style={styles.bubbleText}>{STORE_STATS_LOCKED_TEXT}</Text>
        </ScrollView>,
        y + height + 5,
        x - 4,
        { width: 100, height: 200 },
        new CustomStyleArrow(15, 15, false),
        250 / 360,
      );
      bubble.current = { bubble: b, entry: b.getOverlayEntry() };
    }
    const { bubble: b } = bubble.current;
    const entry = b.getOverlayEntry();
    Overlay.insert(entry);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (b.shown) b.removeOverlayEntry(entry);
      mayShow.current = true;
    }, STATS_BUBBLE_MS);
  };

  const onTap = () => {
    if (!mayShow.current) return;
    mayShow.current = false;
    const lock = firstLock.current;
    if (!lock) {
      mayShow.current = true;
      return;
    }
    lock.measureInWindow(show);
  };

  return (
    <>
      <View ref={firstLock} collapsable={false} pointerEvents="none" style={[styles.lock, { left: 12 }]}>
        <Image source={lockImage} style={styles.lockImage} accessibilityIgnoresInvertColors />
      </View>
      {/* Over the second tile: at 52 % of the width two to a row. */}
      <View pointerEvents="none" style={[styles.lock, { left: screen.width * (1 / tilesPerRow(screen.width) + 0.02) }]}>
        <Image source={lockImage} style={styles.lockImage} />
      </View>
      <Pressable
        testID="storeLockArea"
        accessibilityRole="button"
        accessibilityLabel="Why the store figures are hidden"
        onPress={onTap}
        style={[styles.tapArea, { width: screen.width, height: screen.width / 3 }]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 16 },
  heading: { fontSize: 20, paddingHorizontal: 15, paddingVertical: 8 },
  store: { position: 'relative' },
  blurred: { filter: 'blur(5px)' },
  lock: { position: 'absolute', top: 15, width: 20, height: 20 },
  lockImage: { width: 20, height: 20 },
  tapArea: { position: 'absolute', top: 0, left: 0 },
  bubbleText: { color: '#000000' },
});
