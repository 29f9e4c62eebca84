import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { QrScannerViewProps } from '../qrScannerPort';
import { WebcamScanner } from './WebcamScanner';

/**
 * The scanner of the browser demo and the tests: the webcam where the browser has one,
 * and a field to paste the text that the POS shows under its code.
 */
export function PasteScannerView({ onScanned, onCancel, onCameraRefused }: QrScannerViewProps) {
  const [text, setText] = useState('');
  return (
    <View style={styles.page} testID="qr-scanner">
      <WebcamScanner onScanned={onScanned} onCameraRefused={onCameraRefused} />
      <Text style={styles.label}>Or paste the text shown under the POS code:</Text>
      <TextInput
        testID="qr-text-input"
        accessibilityLabel="Sign-in code as text"
        style={styles.input}
        value={text}
        onChangeText={setText}
        autoCapitalize="none"
        autoCorrect={false}
        placeholder="auth-id https://store.example/ws/deliveryapp"
        onSubmitEditing={() => onScanned(text)}
      />
      <View style={styles.row}>
        <Pressable testID="qr-text-cancel" accessibilityRole="button" style={styles.button} onPress={onCancel}>
          <Text style={styles.buttonText}>Cancel</Text>
        </Pressable>
        <Pressable
          testID="qr-text-submit"
          accessibilityRole="button"
          style={[styles.button, styles.primary]}
          onPress={() => onScanned(text)}
        >
          <Text style={[styles.buttonText, styles.primaryText]}>Use Code</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: '#111' },
  label: { color: '#fff', fontSize: 16, marginTop: 16, marginBottom: 8 },
  input: { backgroundColor: '#fff', borderRadius: 8, padding: 12, fontSize: 16 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 18, borderRadius: 8, backgroundColor: '#333' },
  primary: { backgroundColor: '#BE4223' },
  buttonText: { color: '#ddd', fontSize: 16 },
  primaryText: { color: '#fff', fontWeight: '600' },
});
