import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from './theme/ThemeProvider';

/** The maker's name as a wordmark, at 30 % opacity, `height` high. */
export function MakerLogo({ height }: { height: number }) {
  const theme = useAppTheme();
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Quenley" style={[styles.logo, { height }]}>
      <Text style={[styles.mark, { color: theme.textTheme.headlineLarge, fontSize: height * 0.5 }]}>QUENLEY</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { opacity: 0.3, alignItems: 'center', justifyContent: 'center' },
  mark: { fontWeight: '800', letterSpacing: 4 },
});
