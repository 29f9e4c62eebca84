import { Pressable, StyleSheet, Text, type DimensionValue } from 'react-native';

import { useScreenSize } from './screenSize';

export interface CustomTitleTabProps {
  title: string;
  selectedIndex: number;
  index: number;
  /** The label's colour; the tab bar gives selected and unselected colours. */
  color?: string;
  /** Selects the tab. */
  onPress?: () => void;
  /** Half the screen when absent; a row of three tabs gives each a third. */
  width?: DimensionValue;
}

/** A tab label, bold while its tab is the selected one. */
export function CustomTitleTab({ title, selectedIndex, index, color, onPress, width }: CustomTitleTabProps) {
  const window = useScreenSize();
  const selected = index === selectedIndex;
  return (
    <Pressable
      style={[styles.box, { width: width ?? window.width / 2 }]}
      accessibilityRole="tab"
      accessibilityLabel={title}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      disabled={onPress === undefined}
    >
      <Text style={[styles.label, { fontWeight: selected ? 'bold' : 'normal' }, color ? { color } : null]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { height: 45, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15, textAlign: 'center' },
});
