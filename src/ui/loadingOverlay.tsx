import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useValue, ValueNotifier } from '../state/valueNotifier';
import { Fade } from './Fade';
import { inertBeside } from './inertBehind';
import { useLastShown } from './renderHooks';

/** How long a toast stays up. */
export const DISPLAY_DURATION_MS = 800;
/** What a screen reader calls the overlay when it has no status text. */
export const LOADING_LABEL = 'Loading';

/** How long a wait goes on before the overlay says what it waits for. */
export const SLOW_WAIT_MS = 2000;
/** Said after that time when the caller gave no words of its own. */
export const DEFAULT_WAIT_TEXT = 'Still waiting for an answer. This can take up to 15 seconds.';

interface Loading {
  id: number;
  status?: string;
  waitingFor?: string;
}

const loading = new ValueNotifier<Loading | null>(null);
let nextId = 1;
const dismissHooks = new Set<() => void>();

/**
 * Covers the screen with a progress indicator and an optional status text until
 * `dismissLoading`. A wait past two seconds adds `waitingFor` (what is being sent, to
 * whom), or a general line.
 */
export function showLoading(status?: string, waitingFor?: string): void {
  loading.value = { id: nextId++, status, waitingFor };
}

/** Takes the loading overlay away (nothing when none is shown). */
export function dismissLoading(): void {
  if (loading.value) loading.value = null;
  for (const hook of [...dismissHooks]) hook();
}

export function isLoadingShown(): boolean {
  return loading.value !== null;
}

/** For the toast, which replaces the overlay the way a status change does. */
export function onDismissLoading(hook: () => void): () => void {
  dismissHooks.add(hook);
  return () => dismissHooks.delete(hook);
}

/** Whether the wait of `id` has gone on for `SLOW_WAIT_MS`. */
function useSlow(id: number | undefined): boolean {
  const [slowId, setSlowId] = useState<number | null>(null);
  useEffect(() => {
    if (id === undefined) return undefined;
    const timer = setTimeout(() => setSlowId(id), SLOW_WAIT_MS);
    return () => clearTimeout(timer);
  }, [id]);
  return id !== undefined && slowId === id;
}

/** Draws the loading overlay; mount once at the root, above the navigator. */
export function LoadingOverlayHost() {
  const current = useValue(loading);
  const shown = useLastShown(current);
  const status = shown?.status;
  const slow = useSlow(current?.id);
  const waitText = slow ? (current?.waitingFor ?? DEFAULT_WAIT_TEXT) : null;
  // The box is the cover's only child: what stands beside it (and its cover) is the app behind.
  const cover = useRef<View>(null);
  const active = current !== null;
  // While it covers the screen nothing behind it takes the keyboard (a menu left open).
  useEffect(() => (active ? inertBeside(cover.current) : undefined), [active]);
  return (
    <Fade
      shown={active}
      testID="loadingOverlay"
      accessibilityRole="progressbar"
      accessibilityLabel={status ?? LOADING_LABEL}
      style={styles.cover}
      pointerEvents={current ? 'auto' : 'none'}
    >
      <View ref={cover} style={styles.box}>
        {/* The overlay itself is the progress bar a screen reader hears of. */}
        <ActivityIndicator size="large" color="#ffffff" aria-hidden />
        {status ? <Text style={styles.status}>{status}</Text> : null}
        {waitText ? (
          <Text testID="loadingOverlay.waiting" accessibilityLiveRegion="polite" style={styles.status}>
            {waitText}
          </Text>
        ) : null}
      </View>
    </Fade>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: { backgroundColor: 'rgba(0,0,0,0.8)', borderRadius: 5, padding: 20, alignItems: 'center', minWidth: 100, maxWidth: '80%' },
  status: { color: '#ffffff', fontSize: 15, marginTop: 12, textAlign: 'center' },
});
