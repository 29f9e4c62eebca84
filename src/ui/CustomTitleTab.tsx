import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

export interface CustomTitleTabProps {
  title: string;
  selectedIndex: number;
  index: number;
  /** The label's colour; the tab bar gives selected and unselected colours. */
  color?: string;
}

/** A tab label, bold while its tab is the selected one. */
export function CustomTitleTab({ title, selectedIndex, index, color }: CustomTitleTabProps) {
  const { width } = useWindowDimensions();
  const selected = index === selectedIndex;
  return (
    <View style={[styles.box, { width: width / 2 }]} accessibilityRole="tab" accessibilityState={{ selected }}>
      <Text style={[styles.label, { fontWeight: selected ? 'bold' : 'normal' }, color ? { color } : null]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 45, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15, textAlign: 'center' },
});
