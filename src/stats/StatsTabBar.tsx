import { StyleSheet } from 'react-native';

import { PillTabs } from '../ui/PillTabs';
import { useAppTheme } from '../ui/theme/ThemeProvider';

/** The stats screens' rounded bar of tabs on the card colour. */
export function StatsTabBar({
  titles,
  selected,
  onSelect,
}: {
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const theme = useAppTheme();
  return (
    <PillTabs
      titles={titles}
      selected={selected}
      onSelect={onSelect}
      style={[styles.bar, { backgroundColor: theme.cardColor }]}
      tabStyle={styles.tab}
      indicatorStyle={styles.indicator}
      labelLines={1}
    />
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 25, marginHorizontal: 10, marginVertical: 6 },
  tab: { paddingHorizontal: 4 },
  indicator: { shadowOpacity: 1, shadowRadius: 4, shadowOffset: { width: 0, height: 2 }, elevation: 3 },
});
