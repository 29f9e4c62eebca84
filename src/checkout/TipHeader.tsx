import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { formatCents } from '../model/money';
import { AppBarBack } from '../ui/AppBar';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import type { TipHeader as TipHeaderAmounts } from './tipRules';

const HEADER_HEIGHT = 320;

function AmountRow({ label, amount }: { label: string; amount: string }) {
  return (
    <View style={styles.amountRow}>
      <Text style={styles.amountLabel}>{label}</Text>
      <Text style={styles.amountValue}>{amount}</Text>
    </View>
  );
}

/** The coloured block at the top of the tip screen: what is being paid, with the tip chosen. */
export function TipHeader({ amounts, tipText, onBack }: { amounts: TipHeaderAmounts; tipText: string; onBack: () => void }) {
  const theme = useAppTheme();
  const { tipGradientColor1, tipGradientColor2 } = theme.custom;
  return (
    <View style={{ minHeight: Math.max(HEADER_HEIGHT, amounts.blockHeight + 10) }}>
      <View style={[styles.block, { height: amounts.blockHeight }]} testID="tip-header">
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
          <Defs>
            <RadialGradient id="tipGradient" cx="0" cy="0" r="1.2" gradientUnits="objectBoundingBox">
              <Stop offset="0" stopColor={tipGradientColor1} />
              <Stop offset="1" stopColor={tipGradientColor2} />
            </RadialGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#tipGradient)" />
        </Svg>
        <View style={styles.titleRow}>
          <AppBarBack onBack={onBack} color="#ffffff" />
          <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
            {amounts.title}
          </Text>
        </View>
        <Text style={styles.total} testID="tip-total">
          {formatCents(amounts.total)}
        </Text>
        <AmountRow label="Subtotal" amount={formatCents(amounts.subtotal)} />
        <AmountRow label="Tip" amount={tipText} />
        {amounts.serviceCharges !== null ? <AmountRow label="Service Charges" amount={formatCents(amounts.serviceCharges)} /> : null}
        <AmountRow label="Surcharge" amount={formatCents(amounts.surcharge)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { borderBottomLeftRadius: 40, borderBottomRightRadius: 40, overflow: 'hidden', paddingHorizontal: 24, paddingBottom: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', height: 56 },
  title: { flex: 1, color: '#ffffff', fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginRight: 40 },
  total: { color: '#ffffff', fontSize: 48, fontWeight: 'bold', textAlign: 'center', marginVertical: 16 },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  amountLabel: { color: '#ffffff', fontSize: 18 },
  amountValue: { color: '#ffffff', fontSize: 18, fontWeight: '600' },
});
