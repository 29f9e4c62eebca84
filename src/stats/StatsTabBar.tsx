import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../ui/theme/ThemeProvider';

/** A rounded bar of tabs; the selected one sits on the indicator pill. Tabs switch only by taps. */
export function StatsTabBar({ titles, selected, onSelect }: { titles: readonly string[]; selected: number; onSelect: (index: number) => void }) {
  const theme = useAppTheme();
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { backgroundColor: theme.cardColor }]}>
      {titles.map((title, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={title}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected: isSelected }}
            onPress={() => onSelect(index)}
            style={[styles.tab, isSelected ? [styles.indicator, { backgroundColor: theme.tabBar.indicatorColor, shadowColor: theme.tabBar.indicatorShadow }] : null]}
          >
            <Text
              numberOfLines={1}
              style={[
                styles.label,
                { fontWeight: isSelected ? 'bold' : 'normal', color: isSelected ? theme.tabBar.selectedLabelColor : theme.tabBar.unselectedLabelColor },
              ]}
            >
              {title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderRadius: 25, marginHorizontal: 10, marginVertical: 6 },
  tab: { flex: 1, height: 45, borderRadius: 25, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  indicator: { shadowOpacity: 1, shadowRadius: 4, shadowOffset: { width: 0, height: 2 }, elevation: 3 },
  label: { fontSize: 15, textAlign: 'center' },
});
