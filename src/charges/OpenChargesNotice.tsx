// The order page's notice of the order's open card charges: what waits, what is in doubt,
// what the store refused, in the driver's words. A refused or doubtful charge the driver
// has not seen yet carries "OK", which marks it seen.

import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRunStore } from '../state/runStore';
import type { LedgerEntry } from '../storage/chargeLedger';
import { useStores } from '../ui/storesContext';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { markEntriesSeen, openEntriesOf } from './cardCharges';
import { ledgerEntryText } from './ledgerRules';

export function OpenChargesNotice({ orderId }: { orderId: string }) {
  const theme = useAppTheme();
  const stores = useStores();
  const [open, setOpen] = useState<LedgerEntry[]>([]);
  const runStore = useRunStore();
  const reload = useCallback(() => {
    let live = true;
    void openEntriesOf(stores, orderId).then((entries) => live && setOpen(entries));
    return () => {
      live = false;
    };
  }, [orderId, stores]);
  useEffect(() => {
    const stop = reload();
    // A replay reloads the run after it changed an entry.
    const unlisten = runStore.driverRun.addListener(reload);
    return () => {
      stop();
      unlisten();
    };
  }, [reload, runStore]);
  if (open.length === 0) return null;
  const unseen = open.filter((e) => (e.state === 'refused' || e.state === 'doubt') && !e.driverSaw);
  return (
    <View style={[styles.notice, { borderColor: theme.textTheme.headlineSmall }]} accessibilityRole="alert">
      <Text style={[styles.title, { color: theme.textTheme.headlineSmall }]}>Card charges not held by the store</Text>
      {open.map((e) => (
        <Text key={e.id} style={[styles.line, { color: theme.textTheme.body }]}>
          {ledgerEntryText(e)}
        </Text>
      ))}
      {unseen.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="OK"
          onPress={() => void markEntriesSeen(stores, unseen).then(reload)}
          style={styles.button}
        >
          <Text style={[styles.buttonText, { color: theme.textTheme.headlineSmall }]}>OK</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { margin: 8, padding: 10, borderWidth: 1, borderRadius: 6 },
  title: { fontWeight: 'bold', marginBottom: 4 },
  line: { marginTop: 4 },
  button: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 6 },
  buttonText: { fontWeight: 'bold' },
});
