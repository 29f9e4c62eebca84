import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Fade } from './Fade';
import { ValueNotifier, useValue } from '../state/valueNotifier';
import { useLastShown } from './renderHooks';

/** How long a toast stays up. */
export const DISPLAY_DURATION_MS = 800;
/** What a screen reader calls the overlay when it has no status text. */
export const LOADING_LABEL = 'Loading';

interface Loading {
  id: number;
  status?: string;
}

const loading = new ValueNotifier<Loading | null>(null);
let nextId = 1;
const dismissHooks = new Set<() => void>();

/** Covers the screen with a progress indicator and an optional status text until `dismissLoading`. */
export function showLoading(status?: string): void {
  loading.value = { id: nextId++, status };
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

/** Draws the loading overlay; mount once at the root, above the navigator. */
export function LoadingOverlayHost() {
  const current = useValue(loading);
  const shown = useLastShown(current);
  const status = shown?.status;
  return (
    <Fade
      shown={current !== null}
      testID="loadingOverlay"
      accessibilityRole="progressbar"
      accessibilityLabel={status ?? LOADING_LABEL}
      style={styles.cover}
      pointerEvents={current ? 'auto' : 'none'}
    >
      <View style={styles.box}>
        {/* The overlay itself is the progress bar a screen reader hears of. */}
        <ActivityIndicator size="large" color="#ffffff" aria-hidden />
        {status ? <Text style={styles.status}>{status}</Text> : null}
      </View>
    </Fade>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  box: { backgroundColor: 'rgba(0,0,0,0.8)', borderRadius: 5, padding: 20, alignItems: 'center', minWidth: 100, maxWidth: '80%' },
  status: { color: '#ffffff', fontSize: 15, marginTop: 12, textAlign: 'center' },
});
