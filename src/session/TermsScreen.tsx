import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRestApi } from '../api/restApiContext';
import type { ScreenProps } from '../state/navigation';
import { useAppNavigation } from '../state/useAppNavigation';
import { EmailAddressField } from '../ui/EmailAddressField';
import { showingFailure } from '../ui/failureSnackBar';
import { dismissLoading, showLoading } from '../ui/loadingOverlay';
import { RectangleButton } from '../ui/RectangleButton';
import { useScreenSize } from '../ui/screenSize';
import { showSnackBar } from '../ui/snackBar';
import { useStores } from '../ui/storesContext';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { termsHandOff } from './signInRoutes';
import { TermsHtml } from './TermsHtml';
import { termsAcceptanceBody } from './termsRules';

const TOP_BAR_HEIGHT = 56;

/** The store's terms, shown during sign-in when the store asks the driver to accept them. */
export function TermsScreen({ route }: ScreenProps<'TermsScreen'>) {
  const { log } = useStores();
  const navigation = useAppNavigation();
  const params = route.params;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height } = useScreenSize();
  const [email, setEmail] = useState('');
  const busy = useRef(false);
  const restAPI = useRestApi();
  const { server, token } = params;

  const close = () => navigation.canGoBack() && navigation.goBack();

  const accept = async () => {
    if (busy.current) return;
    const checked = termsAcceptanceBody(email);
    if ('error' in checked) {
      showSnackBar(checked.error, { seconds: 10 });
      return;
    }
    busy.current = true;
    showLoading();
    try {
      await showingFailure(restAPI.acceptTerms(server, token, checked.body));
    } catch (e) {
      // The driver has read why; the terms stay, to be accepted again.
      void log.write(`Accepting the terms failed: ${String(e)}`);
      dismissLoading();
      busy.current = false;
      return;
    }
    const onAccepted = termsHandOff.get(route.key)?.onAccepted;
    close();
    // The overlay goes before sign-in starts again, which shows its own.
    dismissLoading();
    onAccepted?.(server, token);
  };

  const pageHeight = height - TOP_BAR_HEIGHT - insets.top - insets.bottom;
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor, paddingTop: insets.top }]} testID="terms-screen">
      <View style={[styles.bar, { backgroundColor: theme.appBar.backgroundColor }]}>
        <Pressable testID="terms-back" accessibilityRole="button" accessibilityLabel="Back" onPress={close} style={styles.back}>
          <Text style={[styles.arrow, { color: theme.appBar.foregroundColor }]}>←</Text>
        </Pressable>
        <Text style={[styles.title, { color: theme.appBar.foregroundColor }]} numberOfLines={1}>
          Terms and Conditions
        </Text>
      </View>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={[styles.column, { minHeight: pageHeight }]} keyboardShouldPersistTaps="handled">
          <View style={styles.terms}>
            <TermsHtml html={params.info} />
          </View>
          <View style={styles.email}>
            <EmailAddressField testID="terms-email" value={email} onChangeText={setEmail} filledWithBackground={false} />
          </View>
          <View style={styles.button}>
            <RectangleButton
              text="Accept Terms"
              width={300}
              fontSize={20}
              iconName="receipt"
              onPressed={() => void accept()}
              testID="accept-terms"
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  bar: { height: TOP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { padding: 8 },
  arrow: { fontSize: 24 },
  title: { flex: 1, fontSize: 20, fontWeight: 'bold', marginRight: 40, textAlign: 'center' },
  column: { padding: 16 },
  terms: { flex: 1, minHeight: 200 },
  email: { marginTop: 16 },
  button: { alignItems: 'center', marginTop: 20, marginBottom: 12 },
});
