import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from './theme/ThemeProvider';

export const APP_BAR_HEIGHT = 56;

export interface AppBarProps {
  /** None draws an empty bar. */
  title?: string;
  /** None: no back arrow. */
  onBack?: () => void;
  testID?: string;
}

/** The back arrow of a top bar, drawn in `color`. */
export function AppBarBack({ onBack, color, testID }: { onBack: () => void; color: string; testID?: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.back}>
      <Text style={[styles.arrow, { color }]}>←</Text>
    </Pressable>
  );
}

/** A screen's top bar: the back arrow and the title, below the status bar. */
export function AppBar({ title, onBack, testID }: AppBarProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const color = theme.appBar.foregroundColor;
  return (
    <View testID={testID} style={{ paddingTop: insets.top, backgroundColor: theme.appBar.backgroundColor }}>
      <View style={styles.bar}>
        {onBack ? <AppBarBack onBack={onBack} color={color} testID={testID ? `${testID}.back` : undefined} /> : null}
        {title ? (
          <Text accessibilityRole="header" style={[styles.title, { color }, onBack ? styles.besideBack : null]} numberOfLines={1}>
            {title}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { padding: 8 },
  arrow: { fontSize: 24 },
  title: { flex: 1, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  besideBack: { marginRight: 40 },
});
