import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Order } from '../model/order';
import type { PopupDialogOptions } from '../ui/popupDialog';
import { useAppTheme } from '../ui/theme/ThemeProvider';

/** An entry of an order's pick-up list as the driver reads it. */
export function reminderText(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (entry === null || entry === undefined) return '';
  return typeof entry === 'object' ? JSON.stringify(entry) : String(entry);
}

/** The cue under a list that holds more than it shows; null when everything is in view. */
export function moreBelowCue(viewHeight: number, contentHeight: number, offset: number): string | null {
  return viewHeight > 0 && offset + viewHeight < contentHeight - 1 ? 'More items below: scroll the list' : null;
}

function ReminderLines({ entries }: { entries: readonly unknown[] }) {
  const theme = useAppTheme();
  const [view, setView] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  const cue = moreBelowCue(view, content, offset);
  return (
    <View style={styles.frame}>
      {/* Focusable, so the keyboard scrolls it too; a driver must not leave items behind. */}
      <ScrollView
        style={styles.list}
        focusable
        accessibilityRole="list"
        accessibilityLabel={`Items to pick up, ${entries.length}`}
        onLayout={(e) => setView(e.nativeEvent.layout.height)}
        onContentSizeChange={(_w, h) => setContent(h)}
        onScroll={(e) => setOffset(e.nativeEvent.contentOffset.y)}
        scrollEventThrottle={32}
      >
        {entries.map((e, i) => (
          <Text key={i} accessibilityRole={'listitem' as never} style={[styles.line, { color: theme.textTheme.body }]}>
            {reminderText(e)}
          </Text>
        ))}
      </ScrollView>
      {cue ? (
        <Text testID="reminder-more" style={[styles.cue, { color: theme.textTheme.body }]}>
          {`↓ ${cue}`}
        </Text>
      ) : null}
    </View>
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
  frame: { flex: 1, marginVertical: 12 },
  list: { flex: 1 },
  line: { fontSize: 17, paddingVertical: 4, textAlign: 'center' },
  cue: { fontSize: 14, textAlign: 'center', paddingTop: 6, fontWeight: '600' },
});
