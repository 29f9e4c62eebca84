import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../state/useAppNavigation';
import { useAppTheme } from '../ui/theme/ThemeProvider';

/** How long the thank-you screen stays before it closes itself. */
export const THANKS_MS = 2000;

/** Shown to the customer once the receipt is on its way; closes itself. */
export function ThanksScreen() {
  const navigation = useAppNavigation();
  const theme = useAppTheme();
  useEffect(() => {
    const timer = setTimeout(() => {
      if (navigation.canGoBack()) navigation.goBack();
    }, THANKS_MS);
    return () => clearTimeout(timer);
  }, [navigation]);
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="thanks-screen">
      <Text accessibilityRole="header" style={[styles.thanks, { color: theme.tabBar.unselectedLabelColor }]}>
        Thank You!
      </Text>
      <Text style={[styles.line, { color: theme.textTheme.body }]}>{'Your receipt will arrive via\nemail shortly'}</Text>
      <Text style={[styles.line, { color: theme.textTheme.body }]}>{'Please return the phone\nto the driver'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  thanks: { fontSize: 24, marginBottom: 24 },
  line: { fontSize: 18, textAlign: 'center', marginTop: 12 },
});
