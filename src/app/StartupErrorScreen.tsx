import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { RectangleButton } from '../ui/RectangleButton';

export const STARTUP_FAILED_TITLE = 'Trovel could not start';
export const START_AGAIN_TEXT = 'Start Again';

export const OPEN_ELSEWHERE_TEXT = 'Trovel is open in another tab or window of this browser. Close it, then press Start Again.';

/** The text shown for what start-up failed with. */
export function startupErrorText(error: unknown): string {
  const text = error instanceof Error ? error.toString() : String(error);
  // In the browser only one page at a time can hold the database's files.
  return text.includes('NoModificationAllowedError') ? `${OPEN_ELSEWHERE_TEXT}\n\n${text}` : text;
}

/**
 * What the root view shows when start-up failed: the error as it was raised and a
 * button that runs start-up again. Drawn without the theme, which start-up loads.
 */
export function StartupErrorScreen({ error, onStartAgain }: { error: string; onStartAgain: () => void }) {
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.title}>
          {STARTUP_FAILED_TITLE}
        </Text>
        <Text selectable style={styles.error}>
          {error}
        </Text>
      </ScrollView>
      <View style={styles.bottom}>
        <RectangleButton text={START_AGAIN_TEXT} onPressed={onStartAgain} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', paddingTop: 64, paddingBottom: 40 },
  content: { paddingHorizontal: 24 },
  title: { fontSize: 22, fontWeight: '600', color: '#1f1f1f', marginBottom: 16 },
  error: { fontSize: 15, color: '#1f1f1f' },
  bottom: { paddingTop: 16 },
});
