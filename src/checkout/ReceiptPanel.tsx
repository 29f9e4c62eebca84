import { StyleSheet, Text, View } from 'react-native';

import type { Order } from '../model/order';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { receiptAmountText, receiptFontSize, receiptRowList, type ReceiptRow } from './receiptRows';

function Row({ row }: { row: ReceiptRow }) {
  const theme = useAppTheme();
  const color = row.highlight ? theme.colorScheme.onPrimary : theme.textTheme.body;
  const fontSize = receiptFontSize(row.depth);
  const amount = receiptAmountText(row);
  return (
    <View style={[styles.row, { paddingLeft: 5 * row.depth }]}>
      <Text style={[styles.label, { color, fontSize }]}>{row.label}</Text>
      {amount !== null ? <Text style={{ color, fontSize }}>{amount}</Text> : null}
    </View>
  );
}

/** The receipt of an order as a card-coloured panel. */
export function ReceiptPanel({ order }: { order: Order }) {
  const theme = useAppTheme();
  const rows = receiptRowList(order);
  return (
    <View style={[styles.panel, { backgroundColor: theme.cardColor }]} testID="receipt-rows">
      {rows.map((row, i) => (
        <Row key={i} row={row} />
      ))}
    </View>
  );
}

/** The receipt panel of `order`, for the order page's "Order" tab and the receipt screen. */
export function getReceiptRows(order: Order) {
  return <ReceiptPanel order={order} />;
}

const styles = StyleSheet.create({
  panel: { borderRadius: 13, paddingHorizontal: 15, paddingVertical: 7 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: 5 },
  label: { flexShrink: 1, marginRight: 8 },
});
