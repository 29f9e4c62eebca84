import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../state/useAppNavigation';
import { inertBehind } from './inertBehind';
import { useAppTheme } from './theme/ThemeProvider';

/**
 * The look of a dialog that is a route of its own (so that the screens it opens stack
 * above it and closing pages counts it): a dimmed barrier that closes it, and a
 * scrolling card. Register its screen with `presentation: 'transparentModal'`.
 */
/** Marks the card in the browser, where focus looks for a dialog route's first control. */
const DIALOG_CARD = { dataSet: { dialogCard: 'true' } } as object;

export function DialogRouteFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const frame = useRef<View>(null);
  // The screen behind stays drawn but out of reach, as the dialog is modal.
  useEffect(() => inertBehind(frame.current), []);
  return (
    <View ref={frame} style={styles.barrier}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={() => navigation.canGoBack() && navigation.goBack()}
      />
      <View testID={testID} accessibilityViewIsModal {...DIALOG_CARD} style={[styles.card, { backgroundColor: theme.cardColor }]}>
        <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.35)' },
  card: { marginHorizontal: 30, borderRadius: 26, maxHeight: '80%', overflow: 'hidden' },
  content: { padding: 20, gap: 20 },
});
