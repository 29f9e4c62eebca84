import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Order } from '../../model/order';
import { collectableCoupons } from '../../model/orderFacts';
import { Icon } from '../../ui/Font';
import { useAppTheme } from '../../ui/theme/ThemeProvider';
import { couponCards } from './orderPageRules';

export interface CouponsTabProps {
  order: Order;
  /** " Add a coupon" is offered. */
  canAdd: boolean;
  onAdd(): void;
}

/** The order's coupons, what must be collected, and the way to add one. */
export function CouponsTab({ order, canAdd, onAdd }: CouponsTabProps) {
  const theme = useAppTheme();
  const toCollect = collectableCoupons(order);
  const cards = couponCards(order);
  return (
    <View style={styles.page}>
      {canAdd ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Add a coupon" style={styles.add} onPress={onAdd}>
          <Icon name="plusCircle" size={24} color={theme.primaryColor} />
          <Text style={[styles.addText, { color: theme.primaryColor }]}> Add a coupon</Text>
        </Pressable>
      ) : null}
      {toCollect > 0 ? (
        <View style={[styles.banner, { backgroundColor: theme.colorScheme.primary }]}>
          <Text style={[styles.bannerText, { color: theme.colorScheme.onPrimary }]}>{`Must collect ${toCollect} coupons`}</Text>
        </View>
      ) : null}
      {cards.map((c, i) => (
        <View key={i} style={[styles.card, { backgroundColor: theme.cardColor }]}>
          <Text style={[styles.name, { color: theme.textTheme.body }]}>{c.name}</Text>
          <View
            accessibilityLabel={c.collectable ? 'To collect' : 'Collected'}
            style={[styles.circle, { borderColor: theme.primaryColor }, c.collectable ? null : { backgroundColor: theme.primaryColor }]}
          >
            {c.collectable ? null : <Text style={styles.check}>✓</Text>}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 10 },
  add: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: 44 },
  addText: { fontSize: 17 },
  banner: { height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  bannerText: { fontSize: 16, fontWeight: 'bold' },
  card: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderRadius: 13, padding: 14 },
  name: { fontSize: 16, flexShrink: 1 },
  circle: { width: 26, height: 26, borderRadius: 13, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  check: { color: '#ffffff', fontSize: 15, fontWeight: 'bold' },
});
