import { useNavigation, useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { formatCents } from '../model/money';
import { routeExtras } from '../state/navigation';
import { AppBar } from '../ui/AppBar';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import type { SignatureScreenArgs } from './deliveryRoutes';

/**
 * Stands on the signature route until the signature screen is built: shows what the
 * tip screen handed on, so that the hand-over can be checked.
 */
export function SignatureAmountsScreen() {
  const navigation = useNavigation();
  const theme = useAppTheme();
  const args = routeExtras<SignatureScreenArgs>((useRoute().params as { routeId?: string } | undefined)?.routeId);
  const close = () => navigation.canGoBack() && navigation.goBack();
  const lines = args
    ? [
        `Order #${args.order.orderNum}`,
        `Tip: ${formatCents(args.tip)}`,
        `Tip in cents: ${args.tip}`,
        `Tip skipped: ${args.tipSkipped ? 'yes' : 'no'}`,
        `Card payment: ${args.isCreditCardPayment ? 'yes' : 'no'}`,
      ]
    : [];
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="signature-screen">
      <AppBar title="Signature" onBack={close} />
      <View style={styles.column}>
        {lines.map((line) => (
          <Text key={line} style={[styles.line, { color: theme.textTheme.body }]}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 24 },
  line: { fontSize: 18, marginVertical: 4 },
});
