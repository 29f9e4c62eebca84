import { StyleSheet, Text, View } from 'react-native';

/** The sign-in page: the first screen of every start. */
export function MyHomePage() {
  return (
    <View style={styles.page} testID="sign-in-page">
      <Text style={styles.title}>Trovel</Text>
      <Text style={styles.hint}>Scan the QR code shown at the store&apos;s POS to sign in.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 32, fontWeight: 'bold', marginBottom: 12 },
  hint: { fontSize: 16, textAlign: 'center' },
});
