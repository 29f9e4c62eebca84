import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '../state/useAppNavigation';
import { RectangleButton } from '../ui/RectangleButton';
import { useAppTheme } from '../ui/theme/ThemeProvider';

export const GPS_PARAGRAPHS = [
  'Trovel was designed to improve the delivery experience for the driver, the manager and the customer. For this purpose we will need to collect location data even when the app is on the background or not in use.',
  '*Location tracking helps the customer know when they will get their food.',
  '*Location tracking helps the customer prepare payment and tip in advance of your arrival.',
  '*Location tracking lets the manager time your return to make sure new orders are ready for you.',
  '*Location tracking allows you to track your miles.',
  '*Location tracking lets you end your run, if you are close to the store and your security level allows it.',
] as const;

/** Explains why the app tracks the location, before the system's permission prompt. */
export function GPSDialogScreen() {
  const navigation = useAppNavigation();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const close = () => navigation.canGoBack() && navigation.goBack();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor, paddingTop: insets.top }]} testID="gps-dialog-screen">
      <View style={[styles.bar, { backgroundColor: theme.appBar.backgroundColor }]}>
        <Pressable testID="gps-dialog-back" accessibilityRole="button" accessibilityLabel="Back" onPress={close} style={styles.back}>
          <Text style={[styles.arrow, { color: theme.appBar.foregroundColor }]}>←</Text>
        </Pressable>
        <Text style={[styles.title, { color: theme.appBar.foregroundColor }]} numberOfLines={1} adjustsFontSizeToFit>
          The Importance of GPS Tracking
        </Text>
      </View>
      <View style={styles.paragraphs}>
        {GPS_PARAGRAPHS.map((p) => (
          <Text key={p} style={[styles.paragraph, { color: theme.textTheme.body }]}>
            {p}
          </Text>
        ))}
      </View>
      <View style={styles.button}>
        <RectangleButton text="OK" onPressed={close} testID="gps-dialog-ok" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { padding: 8 },
  arrow: { fontSize: 24 },
  title: { flex: 1, fontSize: 20, fontWeight: 'bold', marginRight: 40, textAlign: 'center' },
  paragraphs: { height: 390, justifyContent: 'space-evenly', paddingHorizontal: 20, marginTop: 12 },
  paragraph: { fontSize: 15 },
  button: { alignItems: 'center', marginTop: 24 },
});
