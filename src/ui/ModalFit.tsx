import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Order } from '../model/order';
import { showModalBottomSheet } from './bottomSheet';
import { useAppTheme } from './theme/ThemeProvider';

export interface ModalFitProps {
  /** True offers "Assign", false "Unassign". */
  assign: boolean;
  order: Order;
  callback: (order: Order, assign: boolean) => void;
  /** Closes the sheet holding this view. */
  close: () => void;
}

/** The bottom sheet content of one order: a single "Assign" or "Unassign" entry. */
export function ModalFit({ assign, order, callback, close }: ModalFitProps) {
  const theme = useAppTheme();
  const color = theme.textTheme.body;
  return (
    <View accessibilityRole="menu" style={styles.list}>
      <Pressable
        testID={assign ? 'modalFit.assign' : 'modalFit.unassign'}
        accessibilityRole="menuitem"
        style={styles.entry}
        onPress={() => {
          callback(order, assign);
          close();
        }}
      >
        <Text style={[styles.sign, { color }]}>{assign ? '+' : '−'}</Text>
        <Text style={[styles.label, { color }]}>{assign ? 'Assign' : 'Unassign'}</Text>
      </Pressable>
    </View>
  );
}

/** Opens the order's sheet; resolves when it closes. */
export function showModalFit(order: Order, assign: boolean, callback: (order: Order, assign: boolean) => void): Promise<void> {
  return showModalBottomSheet((close) => <ModalFit assign={assign} order={order} callback={callback} close={close} />);
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56 },
  sign: { fontSize: 26, width: 40 },
  label: { fontSize: 16 },
});
