import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FlatButtonTabBar } from '../ui/FlatButtonTabBar';
import { Icon } from '../ui/Font';
import { PillTabs } from '../ui/PillTabs';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { BANNER_COLOUR, type Banner, type OrdersTabs } from './ordersScreenRules';

export const SORT_ORDERS = 'Sort Orders';
export const SORT_HINT = 'Hold and drag orders to sort them.';

/** The orange warning above the app bar. */
export function WarningBanner({ banner, onAction }: { banner: Banner; onAction: () => void }) {
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <Icon name={banner.icon} size={20} color="#ffffff" />
      <Text style={styles.bannerText}>{banner.text}</Text>
      {banner.button ? (
        <Pressable accessibilityRole="button" accessibilityLabel={banner.button.label} onPress={onAction} style={styles.bannerButton}>
          <Text style={styles.bannerButtonText}>{banner.button.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** "Orders", or in sort mode "Sort Orders" with a back arrow that leaves sort mode. */
export function OrdersAppBar({ sorting, onBack }: { sorting: boolean; onBack: () => void }) {
  const theme = useAppTheme();
  const colour = theme.appBar.foregroundColor;
  return (
    <View style={[styles.appBar, { backgroundColor: theme.appBar.backgroundColor }]}>
      {sorting ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.back}>
          <Text style={[styles.arrow, { color: colour }]}>←</Text>
        </Pressable>
      ) : null}
      <Text accessibilityRole="header" style={[styles.title, { color: colour, fontSize: theme.appBar.titleSize }]}>
        {sorting ? SORT_ORDERS : 'Orders'}
      </Text>
    </View>
  );
}

/** The row of tabs, with the locked "Unassigned" button in front when the driver may not assign. */
export function OrdersTabRow({
  tabs,
  selected,
  sorting,
  onSelect,
}: {
  tabs: OrdersTabs;
  selected: number;
  sorting: boolean;
  onSelect: (index: number) => void;
}) {
  const lockedRef = useRef<View>(null);
  // The locked button's bubble starts under it: its top on screen plus its height.
  const [bubbleTop, setBubbleTop] = useState(0);
  const measure = () =>
    lockedRef.current?.measureInWindow((_x, y, _w, h) => {
      if (y + h !== bubbleTop) setBubbleTop(y + h);
    });
  return (
    // In sort mode the tabs stay readable (full contrast) and are disabled, for the pointer and the keyboard alike.
    <View style={styles.tabRow} pointerEvents={sorting ? 'none' : 'auto'}>
      {tabs.lockedUnassigned ? (
        <View ref={lockedRef} onLayout={measure} style={styles.locked}>
          <FlatButtonTabBar bubbleTop={bubbleTop} />
        </View>
      ) : null}
      <PillTabs
        titles={tabs.titles}
        selected={selected}
        onSelect={onSelect}
        style={styles.tabs}
        indicatorStyle={styles.indicator}
        disabled={sorting}
      />
    </View>
  );
}

/** "Sort Orders" above the Assigned list; a tap enters or leaves sort mode. */
export function SortHeader({ sorting, onPress }: { sorting: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    // Named by what it shows ("Sort Orders", and in sort mode the hint under it).
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.sortHeader}>
      <View style={styles.arrows}>
        <Icon name="arrowUp" size={12} color={theme.primaryColor} />
        <Icon name="arrowDown" size={12} color={theme.primaryColor} />
      </View>
      <View>
        <Text style={[styles.sortTitle, { color: theme.textTheme.headlineLarge, fontWeight: sorting ? 'bold' : 'normal' }]}>
          {SORT_ORDERS}
        </Text>
        {sorting ? <Text style={[styles.sortHint, { color: theme.textTheme.body }]}>{SORT_HINT}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: { height: 40, backgroundColor: BANNER_COLOUR, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  bannerText: { flex: 1, color: '#ffffff', fontSize: 15, marginLeft: 8 },
  bannerButton: {
    width: 90,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerButtonText: { color: '#ffffff', fontSize: 14 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  back: { paddingRight: 12, paddingVertical: 8 },
  arrow: { fontSize: 24 },
  title: { fontWeight: 'bold' },
  tabRow: { flexDirection: 'row', marginHorizontal: 12, marginVertical: 6 },
  locked: { flex: 1, marginRight: 6 },
  tabs: { flex: 2 },
  indicator: { shadowOpacity: 0.7, shadowRadius: 1, shadowOffset: { width: 0, height: 0 }, elevation: 2 },
  sortHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 6 },
  arrows: { marginRight: 8 },
  sortTitle: { fontSize: 20, letterSpacing: -0.5 },
  sortHint: { fontSize: 18 },
});
