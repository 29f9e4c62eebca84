import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, type NativeScrollEvent, type NativeSyntheticEvent, PanResponder, StyleSheet, View } from 'react-native';
import { ACCENT_COLOR } from '../ui/theme/themes';
import type { PullToRefreshProps } from './PullToRefresh';

/** How far the list must be pulled down before letting go refreshes it. */
const THRESHOLD = 70;

/**
 * Browsers have no pull-to-refresh for a scrolling view: a downward drag that starts
 * while the list is at its top shows the indicator and, pulled far enough, refreshes.
 */
export function PullToRefresh({ enabled, refreshing, onRefresh, children }: PullToRefreshProps) {
  const atTop = useRef(true);
  const [pull, setPull] = useState(0);
  const live = useRef({ enabled, onRefresh });
  live.current = { enabled, onRefresh };
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          live.current.enabled && atTop.current && g.dy > 10 && Math.abs(g.dy) > Math.abs(g.dx) * 2,
        onPanResponderMove: (_e, g) => setPull(Math.max(0, Math.min(g.dy, THRESHOLD * 1.5))),
        onPanResponderRelease: (_e, g) => {
          setPull(0);
          if (g.dy >= THRESHOLD) live.current.onRefresh();
        },
        onPanResponderTerminate: () => setPull(0),
      }),
    [],
  );
  const listProps = useMemo(
    () => ({ onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void (atTop.current = e.nativeEvent.contentOffset.y <= 0) }),
    [],
  );
  const shown = refreshing || pull > 0;
  return (
    <View style={styles.fill} {...responder.panHandlers}>
      {shown ? (
        <View style={[styles.indicator, { height: refreshing ? 48 : pull * 0.7 }]}>
          <ActivityIndicator color={ACCENT_COLOR} />
        </View>
      ) : null}
      {children(listProps)}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
