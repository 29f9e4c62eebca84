import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useValue, ValueNotifier } from '../state/valueNotifier';
import { Fade } from './Fade';
import { dismissLoading, DISPLAY_DURATION_MS } from './loadingOverlay';
import { useLastShown } from './renderHooks';

export type ToastKind = 'plain' | 'success' | 'error' | 'info';

interface Toast {
  id: number;
  text: string;
  kind: ToastKind;
}

const toast = new ValueNotifier<Toast | null>(null);
let nextId = 1;

const MARKS: Record<ToastKind, string> = { plain: '', success: '✓', error: '✕', info: 'i' };

/** A short message in the middle of the screen for a moment; it replaces the loading overlay. */
export function showToast(text: string, kind: ToastKind = 'plain'): void {
  dismissLoading();
  toast.value = { id: nextId++, text, kind };
}

export const showSuccessToast = (text: string) => showToast(text, 'success');
export const showErrorToast = (text: string) => showToast(text, 'error');
export const showInfoToast = (text: string) => showToast(text, 'info');

/** Draws the toasts; mount once at the root, above the navigator. */
export function ToastHost() {
  const current = useValue(toast);
  const shown = useLastShown(current);
  useEffect(() => {
    if (!current) return undefined;
    const timer = setTimeout(() => {
      if (toast.value?.id === current.id) toast.value = null;
    }, DISPLAY_DURATION_MS);
    return () => clearTimeout(timer);
  }, [current]);
  if (!shown) return null;
  const mark = MARKS[shown.kind];
  return (
    <Fade shown={current !== null} testID="toast" pointerEvents="none" accessibilityLiveRegion="polite" style={styles.layer}>
      <View style={styles.box}>
        {mark ? <Text style={styles.mark}>{mark}</Text> : null}
        <Text style={styles.text}>{shown.text}</Text>
      </View>
    </Fade>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', zIndex: 1001 },
  box: {
    backgroundColor: 'rgba(0,0,0,0.8)',
    borderRadius: 5,
    paddingHorizontal: 20,
    paddingVertical: 12,
    alignItems: 'center',
    maxWidth: '80%',
  },
  mark: { color: '#ffffff', fontSize: 28, marginBottom: 4 },
  text: { color: '#ffffff', fontSize: 15, textAlign: 'center' },
});
