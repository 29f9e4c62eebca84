import { ScrollView, StyleSheet, Text } from 'react-native';
import type { Order } from '../model/order';
import type { PopupDialogOptions } from '../ui/popupDialog';
import { useAppTheme } from '../ui/theme/ThemeProvider';

/** An entry of an order's pick-up list as the driver reads it. */
export function reminderText(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (entry === null || entry === undefined) return '';
  return typeof entry === 'object' ? JSON.stringify(entry) : String(entry);
}

function ReminderLines({ entries }: { entries: readonly unknown[] }) {
  const theme = useAppTheme();
  return (
    <ScrollView style={styles.list} accessibilityLabel="Items to pick up">
      {entries.map((e, i) => (
        <Text key={i} style={[styles.line, { color: theme.textTheme.body }]}>
          {reminderText(e)}
        </Text>
      ))}
    </ScrollView>
  );
}

/** The question asked before a run starts for an order with items to pick up. */
export function itemReminderDialog(order: Order, onYes: () => void): PopupDialogOptions {
  return {
    title: `Have you picked up the following items for order #${order.orderNum} ?`,
    height: 300,
    customView: <ReminderLines entries={order.pickupReminder} />,
    buttons: ['Yes', 'Not Yet'],
    callback: onYes,
  };
}

const styles = StyleSheet.create({
  list: { flex: 1, marginVertical: 12 },
  line: { fontSize: 17, paddingVertical: 4, textAlign: 'center' },
});
