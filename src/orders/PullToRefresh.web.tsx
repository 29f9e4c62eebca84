import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent, type ViewStyle } from 'react-native';

import { ACCENT_COLOR } from '../ui/theme/themes';
import type { PullToRefreshProps } from './PullToRefresh';

/** How far the list must be pulled down before letting go refreshes it. */
const THRESHOLD = 70;
/** Movement below this is a tap, not a pull. */
const SLOP = 10;

interface PointerLike {
  nativeEvent: { clientY: number; pointerId: number };
}

/**
 * Browsers have no pull-to-refresh for a scrolling view: a downward drag (mouse, pen or
 * finger) that starts while the list is at its top shows the indicator and, pulled far
 * enough, refreshes.
 */
export function PullToRefresh({ enabled, refreshing, onRefresh, children }: PullToRefreshProps) {
  const atTop = useRef(true);
  const start = useRef<{ y: number; pointer: number } | null>(null);
  const [pull, setPull] = useState(0);
  // A pull ends with the browser's click on the row it started on: that click is no tap.
  const root = useRef<View>(null);
  const pulled = useRef(false);
  useEffect(() => {
    const node = root.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const swallow = (e: MouseEvent) => {
      if (!pulled.current) return;
      pulled.current = false;
      e.stopPropagation();
      e.preventDefault();
    };
    node.addEventListener('click', swallow, true);
    return () => node.removeEventListener('click', swallow, true);
  }, []);
  const listProps = useMemo(
    () => ({ onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void (atTop.current = e.nativeEvent.contentOffset.y <= 0) }),
    [],
  );
  const distance = (e: PointerLike) => {
    const s = start.current;
    return s && s.pointer === e.nativeEvent.pointerId ? e.nativeEvent.clientY - s.y : null;
  };
  const handlers = {
    onPointerDown: (e: PointerLike) => {
      pulled.current = false;
      start.current = enabled && atTop.current ? { y: e.nativeEvent.clientY, pointer: e.nativeEvent.pointerId } : null;
    },
    onPointerMove: (e: PointerLike) => {
      const dy = distance(e);
      if (dy !== null && dy > SLOP) {
        pulled.current = true;
        setPull(Math.min(dy, THRESHOLD * 1.5));
      }
    },
    onPointerUp: (e: PointerLike) => {
      const dy = distance(e);
      start.current = null;
      setPull(0);
      if (dy !== null && dy >= THRESHOLD) onRefresh();
    },
    onPointerCancel: () => {
      start.current = null;
      setPull(0);
    },
  };
  const shown = refreshing || pull > 0;
  return (
    <View
      ref={root}
      style={[styles.fill, NO_SELECT]}
      onPointerDown={handlers.onPointerDown}
      onPointerMove={handlers.onPointerMove}
      onPointerUp={handlers.onPointerUp}
      onPointerCancel={handlers.onPointerCancel}
    >
      {shown ? (
        <View style={[styles.indicator, { height: refreshing ? 48 : pull * 0.7 }]}>
          <ActivityIndicator color={ACCENT_COLOR} accessibilityLabel="Refreshing" />
        </View>
      ) : null}
      {/* eslint-disable-next-line react-hooks/refs -- listProps holds the list's scroll handler, which runs on scroll events, never while rendering */}
      {children(listProps)}
    </View>
  );
}

// A drag on the list pulls it; it does not select the rows' text.
const NO_SELECT = { userSelect: 'none' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
