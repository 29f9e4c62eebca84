import { useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from './Font';
import { useAppTheme } from './theme/ThemeProvider';

export interface DropDownEntry {
  value: string;
  /** What the menu shows for the entry; the value's text when none. */
  view?: ReactNode;
}

export interface CustomDropDownListProps {
  backgroundColor: string;
  selectedValue: string;
  items: readonly DropDownEntry[];
  onChanged: (value: string) => void;
  testID?: string;
  /** What the choice is about, for screen readers (the selected value when none). */
  label?: string;
}

/** A compact drop-down choice with a shadow; choosing an entry calls `onChanged` with its value. */
export function CustomDropDownList({
  backgroundColor,
  selectedValue,
  items,
  onChanged,
  testID = 'dropDown',
  label,
}: CustomDropDownListProps) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const textColor = theme.textTheme.body;
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="combobox"
        accessibilityLabel={label ?? selectedValue}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        // The open menu it controls (a combobox names it; the browser build writes it out).
        {...({ 'aria-controls': `${testID}.menu` } as object)}
        accessibilityValue={{ text: selectedValue }}
        onPress={() => setOpen(true)}
        style={[styles.field, { backgroundColor }]}
      >
        <Text style={[styles.value, { color: textColor }]} numberOfLines={1}>
          {selectedValue}
        </Text>
        <Icon name="arrowDown" size={18} color={textColor} />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable testID={`${testID}.barrier`} style={styles.barrier} onPress={() => setOpen(false)}>
          <View nativeID={`${testID}.menu`} accessibilityRole="menu" style={[styles.menu, { backgroundColor }]}>
            <ScrollView>
              {items.map((item) => (
                <Pressable
                  key={item.value}
                  testID={`${testID}.item.${item.value}`}
                  accessibilityRole="menuitem"
                  accessibilityLabel={item.value}
                  accessibilityState={{ selected: item.value === selectedValue }}
                  style={styles.entry}
                  onPress={() => {
                    setOpen(false);
                    onChanged(item.value);
                  }}
                >
                  {item.view ?? <Text style={[styles.entryText, { color: textColor }]}>{item.value}</Text>}
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    minWidth: 145,
    minHeight: 30,
    paddingHorizontal: 5,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowOffset: { width: 2, height: 0 },
    shadowRadius: 5,
    elevation: 3,
  },
  value: { fontSize: 15, flexShrink: 1, marginRight: 4 },
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.2)', alignItems: 'center', justifyContent: 'center' },
  menu: { borderRadius: 10, minWidth: 200, maxHeight: '60%', paddingVertical: 6, overflow: 'hidden' },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
  entryText: { fontSize: 16 },
});
