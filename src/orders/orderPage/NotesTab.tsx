import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useRestApi } from '../../api/restApiContext';
import type { Order } from '../../model/order';
import { useRunStore } from '../../state/runStore';
import { Icon } from '../../ui/Font';
import { useStores } from '../../ui/storesContext';
import { readableOn } from '../../ui/theme/contrast';
import { useAppTheme } from '../../ui/theme/ThemeProvider';
import { callCustomer, launchDialer, saveDeliveryInstructions } from './orderPageActions';
import { customerDetails, offersCallForSelection, saveButtonColor } from './orderPageRules';

const PHONE_LINK_COLOR = '#0066aa';
const LINE_HEIGHT = 22;

export interface NotesTabProps {
  order: Order;
  isPaxDevice: boolean;
  /** The delivery instructions as edited. */
  text: string;
  onChangeText(text: string): void;
}

/** Customer details, the address notes, the kitchen's instructions and the editable delivery instructions. */
export function NotesTab({ order, isPaxDevice, text, onChangeText }: NotesTabProps) {
  const theme = useAppTheme();
  // The link blue, lightened on the dark theme's page.
  const phoneColor = readableOn(PHONE_LINK_COLOR, theme.scaffoldBackgroundColor);
  const [selection, setSelection] = useState({ start: 0, end: 0 });
  const api = useRestApi();
  const customer = customerDetails(order.customer);
  const additionalInfo = order.deliveryAddress.additionalInfo;
  const body = { color: theme.textTheme.body };
  const selected = text.slice(selection.start, selection.end);
  const offerCall = offersCallForSelection(selected, isPaxDevice);
  const saveColor = saveButtonColor(text, order.deliveryInstructions, theme.primaryColor);

  const runStore = useRunStore();
  const { log } = useStores();
  const save = () => {
    Keyboard.dismiss();
    void saveDeliveryInstructions(api, order, text, runStore, log);
  };

  return (
    <View style={styles.page}>
      <Text style={[styles.heading, body]}>Customer Details:</Text>
      {customer.fullName !== null ? <Text style={[styles.text, body]}>{customer.fullName}</Text> : null}
      {customer.phone !== null ? (
        isPaxDevice ? (
          <Text style={[styles.text, { color: theme.brightness === 'dark' ? '#ffffff' : '#000000' }]}>{customer.phone}</Text>
        ) : (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={`Call ${customer.phone}`}
            style={styles.phoneRow}
            onPress={() => void callCustomer(customer.phone!)}
          >
            <Text style={[styles.text, { color: phoneColor }]}>{customer.phone}</Text>
            <Icon name="phone" size={20} color={phoneColor} style={styles.phoneIcon} />
          </Pressable>
        )
      ) : null}
      {customer.addressee !== null ? <Text style={[styles.text, body]}>{`addressee: ${customer.addressee}`}</Text> : null}

      <Text style={[styles.heading, body]}>Address Details:</Text>
      {additionalInfo !== null ? <Text style={[styles.text, body]}>{`Additional info: ${additionalInfo}`}</Text> : null}

      {order.instructions !== '' ? (
        <>
          <Text style={[styles.heading, body]}>Instructions:</Text>
          <Text style={[styles.text, body]}>{order.instructions}</Text>
        </>
      ) : null}

      <Text style={[styles.heading, body]}>Delivery Instructions:</Text>
      {offerCall ? (
        <View style={styles.selectionMenu}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Call"
            style={styles.selectionItem}
            onPress={() => void launchDialer(selected)}
          >
            <Text style={styles.selectionText}>Call</Text>
          </Pressable>
        </View>
      ) : null}
      <TextInput
        accessibilityLabel="Delivery Instructions"
        multiline
        textAlignVertical="top"
        value={text}
        onChangeText={(changed) => {
          // Typing replaces the selection; the field reports the new one where it can.
          setSelection({ start: 0, end: 0 });
          onChangeText(changed);
        }}
        onSelectionChange={(e) => setSelection(e.nativeEvent.selection)}
        style={[
          styles.field,
          body,
          { borderColor: theme.divider.color },
          isPaxDevice ? { minHeight: 6 * LINE_HEIGHT, maxHeight: 8 * LINE_HEIGHT } : { minHeight: 10 * LINE_HEIGHT },
        ]}
      />
      <View style={styles.saveRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Save"
          // Dimmed while the text is the saved one: there is nothing to save then.
          accessibilityState={{ disabled: text === order.deliveryInstructions }}
          disabled={text === order.deliveryInstructions}
          onPress={save}
          style={[styles.save, { backgroundColor: theme.scaffoldBackgroundColor, borderColor: saveColor }]}
        >
          <Text style={[styles.saveText, { color: saveColor }]}>Save</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 6 },
  heading: { fontSize: 16, fontWeight: 'bold', marginTop: 10 },
  text: { fontSize: 16 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  phoneIcon: { marginLeft: 6 },
  selectionMenu: { flexDirection: 'row' },
  selectionItem: { backgroundColor: '#333333', borderRadius: 6, paddingHorizontal: 14, paddingVertical: 6 },
  selectionText: { color: '#ffffff', fontSize: 15 },
  field: { borderWidth: 1, borderRadius: 8, padding: 10, fontSize: 16, lineHeight: LINE_HEIGHT },
  saveRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  save: { width: 120, height: 44, borderRadius: 25, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  saveText: { fontSize: 17 },
});
