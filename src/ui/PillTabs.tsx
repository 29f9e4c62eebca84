import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from './theme/ThemeProvider';

export interface PillTabsProps {
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** The row's own look: its width, background and corners. */
  style?: StyleProp<ViewStyle>;
  tabStyle?: StyleProp<ViewStyle>;
  /** The shadow under the selected tab's pill. */
  indicatorStyle?: StyleProp<ViewStyle>;
  /** Lines a label may take before it is cut; unlimited when absent. */
  labelLines?: number;
  /** The tabs cannot be switched (shown as they are, readable, but out of reach). */
  disabled?: boolean;
}

/** A row of tabs; the selected one sits, bold, on the theme's indicator pill. Tabs switch only by taps. */
export function PillTabs({ titles, selected, onSelect, style, tabStyle, indicatorStyle, labelLines, disabled }: PillTabsProps) {
  const theme = useAppTheme();
  return (
    <View accessibilityRole="tablist" style={[styles.row, style]}>
      {titles.map((title, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={title}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected: isSelected, disabled: disabled === true }}
            aria-selected={isSelected}
            disabled={disabled}
            onPress={() => onSelect(index)}
            style={[
              styles.tab,
              tabStyle,
              isSelected
                ? [indicatorStyle, { backgroundColor: theme.tabBar.indicatorColor, shadowColor: theme.tabBar.indicatorShadow }]
                : null,
            ]}
          >
            <Text
              numberOfLines={labelLines}
              style={[
                styles.label,
                {
                  fontWeight: isSelected ? 'bold' : 'normal',
                  color: isSelected ? theme.tabBar.selectedLabelColor : theme.tabBar.unselectedLabelColor,
                },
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
  row: { flexDirection: 'row' },
  tab: { flex: 1, height: 45, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15, textAlign: 'center' },
});
