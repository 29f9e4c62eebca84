import { Platform, StyleSheet, Text, View } from 'react-native';

import { useScreenSize } from './screenSize';
import { useAppTheme } from './theme/ThemeProvider';

/** The "Pay Remaining" link; sized against a 360 × 640 reference screen. The parent makes it tappable. */
export function ButtonOutline() {
  const theme = useAppTheme();
  const { width, height } = useScreenSize();
  return (
    <View
      testID="buttonOutline"
      style={[
        styles.box,
        {
          width: (171 / 360) * width,
          height: (44 / 640) * height,
          paddingHorizontal: (32 / 360) * width,
          paddingVertical: (12.5 / 640) * height,
        },
      ]}
    >
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.text, { fontSize: (16 / 360) * width, color: theme.secondaryHeaderColor }]}
      >
        Pay Remaining
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  // A browser without Roboto falls back to a sans-serif face, not its serif default.
  text: {
    textAlign: 'center',
    textDecorationLine: 'underline',
    fontWeight: '500',
    fontFamily: Platform.OS === 'web' ? 'Roboto, Arial, sans-serif' : 'Roboto',
  },
});
