import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Order } from '../model/order';
import { customerPhone } from '../model/orderFacts';
import type { Analytics } from '../storage/analytics';
import { Icon } from '../ui/Font';
import { closePopupDialog, showPopupDialog } from '../ui/popupDialog';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { openSms, smsChoices } from './orderTileActions';

export const SMS_PROMPT = 'Select message to send to customer:';

function SmsChooser({ order, storeName, analytics }: { order: Order; storeName: string; analytics: Analytics }) {
  const theme = useAppTheme();
  const choose = (body: string | null) => {
    closePopupDialog();
    if (body !== null) void openSms(customerPhone(order), body, analytics);
  };
  return (
    <View style={styles.column}>
      <View style={styles.icon}>
        <Icon name="sms" size={50} color={theme.primaryColor} />
      </View>
      <Text style={[styles.prompt, { color: theme.textTheme.body }]}>{SMS_PROMPT}</Text>
      {smsChoices(storeName).map((choice) => (
        <Fragment key={choice.label}>
          <View style={[styles.line, { backgroundColor: theme.divider.color }]} />
          <Pressable accessibilityRole="button" accessibilityLabel={choice.label} style={styles.choice} onPress={() => choose(choice.body)}>
            <Text style={[styles.choiceText, { color: theme.textTheme.body }]}>{choice.label}</Text>
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

/** The message chooser for texting the order's customer. */
export function showSmsChooser(order: Order, storeName: string, analytics: Analytics): Promise<void> {
  return showPopupDialog({
    title: '',
    height: 400,
    customView: <SmsChooser order={order} storeName={storeName} analytics={analytics} />,
  });
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  icon: { alignItems: 'center', marginBottom: 8 },
  prompt: { fontSize: 17, marginBottom: 8 },
  line: { height: StyleSheet.hairlineWidth },
  choice: { paddingVertical: 14 },
  choiceText: { fontSize: 16 },
});
