import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useValue } from '../../state/valueNotifier';
import { APPROVE } from './simulatedTerminal';
import { pending, SCREEN_ANSWERS } from './simulatedTerminalChoice';

// The payment app's screen of the simulated terminal in the browser demo: while a
// charge waits, the person at the browser plays the customer and the card network
// and chooses what the terminal answers.

function dollars(cents: string): string {
  const n = Number(cents);
  return Number.isFinite(n) ? `$${(n / 100).toFixed(2)}` : cents;
}

/** Draws the terminal's screen while a charge waits; mount once at the root. */
export function SimulatedTerminalHost() {
  const current = useValue(pending);
  if (!current) return null;
  const { request } = current;
  return (
    <Modal transparent visible animationType="slide" onRequestClose={() => {}}>
      <View style={styles.cover}>
        <View style={styles.terminal} accessibilityRole="summary" accessibilityLabel="Card terminal">
          <Text style={styles.title}>Card Terminal</Text>
          <Text style={styles.amount}>{dollars(request.amount)}</Text>
          <Text style={styles.detail}>
            {request.isOFFLine ? 'Store the sale offline' : 'Tap, insert or swipe the card'}
            {`\nTicket ${request.TicketNum} · Ref ${request.ECRRefNum}`}
          </Text>
          {SCREEN_ANSWERS.map(([label, step]) => (
            <Pressable
              key={label}
              accessibilityRole="button"
              accessibilityLabel={label}
              style={[styles.button, step === APPROVE && styles.primary]}
              onPress={() => current.answer(step)}
            >
              <Text style={[styles.label, step === APPROVE && styles.primaryLabel]}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', justifyContent: 'center', alignItems: 'center' },
  terminal: { width: 300, borderRadius: 18, backgroundColor: '#1d1f24', padding: 20, alignItems: 'stretch' },
  title: { color: '#9aa0a6', fontSize: 14, textAlign: 'center', letterSpacing: 1 },
  amount: { color: '#ffffff', fontSize: 40, fontWeight: '600', textAlign: 'center', marginVertical: 8 },
  detail: { color: '#c8ccd0', fontSize: 14, textAlign: 'center', marginBottom: 14 },
  button: { borderRadius: 10, paddingVertical: 11, marginTop: 8, backgroundColor: '#2e3138', alignItems: 'center' },
  primary: { backgroundColor: '#2e7d32' },
  label: { color: '#e8eaed', fontSize: 16 },
  primaryLabel: { color: '#ffffff', fontWeight: '600' },
});
