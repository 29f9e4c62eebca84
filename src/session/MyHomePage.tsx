import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { whenStarted } from '../state/startupState';
import { useValue } from '../state/valueNotifier';
import { AppSymbol, MakerLogo } from '../ui/BrandImages';
import { Icon } from '../ui/Font';
import { HeaderGradient } from '../ui/HeaderGradient';
import { RectangleButton } from '../ui/RectangleButton';
import { useSessionConfiguration } from '../ui/sessionConfigurationContext';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { lazyController } from './lazyController';
import { OptionsMenu } from './OptionsMenuModal';
import { useSignInDeps, type SignInPageDeps } from './signInDeps';
import { scanning, signInNotice } from './signInNotice';
import { waitingRecordsText } from './waitingRecords';

const MENU_COLOR = '#BE4223';

/** The notice of records an earlier shift left unsent, read at start and whenever the driver signs in or out. */
function useWaitingRecords(page: SignInPageDeps): string | null {
  const session = useSessionConfiguration();
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    const refresh = () => {
      void whenStarted()
        .then(() => page.countWaitingRecords())
        .then((n) => live && setText(waitingRecordsText(n)))
        .catch((e) => page.writeLog(`Counting the records waiting to be sent failed: ${String(e)}`));
    };
    refresh();
    const stop = session.addListener(refresh);
    return () => {
      live = false;
      stop();
    };
  }, [page, session]);
  return text;
}

/** The sign-in page: the first screen of every start and the page sign-out returns to. */
export function MyHomePage() {
  const theme = useAppTheme();
  const { controller: deps, page } = useSignInDeps();
  const [controller] = useState(() => lazyController(page, deps));
  const [menuOpen, setMenuOpen] = useState(false);
  // The menu (a modal, which draws nothing while closed) is mounted when first opened.
  const [menuUsed, setMenuUsed] = useState(false);
  const busy = useValue(scanning);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const waiting = useWaitingRecords(page);
  const window = useWindowDimensions();
  const notice = useValue(signInNotice);

  // A window shorter than a phone (a laptop at 200 % zoom, a phone in landscape) gets a
  // shorter header, and the page scrolls: nothing is drawn over "Scan QR Code".
  const headerHeight = signInHeaderHeight(window.height);
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="sign-in-page">
      <ScrollView style={styles.page} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[styles.header, { height: headerHeight }]}>
          <HeaderGradient id="tip" />
          <AppSymbol height={headerHeight >= HEADER_HEIGHT ? 125 : Math.round((125 * headerHeight) / HEADER_HEIGHT)} />
          <Text style={styles.headerTitle}>Quenley Trovel</Text>
        </View>
        <View style={[styles.card, { backgroundColor: theme.scaffoldBackgroundColor }]}>
          <Text accessibilityRole="header" style={[styles.signIn, { color: theme.textTheme.headlineLarge }]}>
            Sign In
          </Text>
          <Text style={[styles.hint, { color: theme.textTheme.body }]}>{'Punch in at the POS and\nscan your QR CODE to sign in.'}</Text>
          <RectangleButton text="Scan QR Code" testID="scan-qr-code" onPressed={busy ? undefined : () => void controller.onScanPressed()} />
          {notice ? (
            <Text accessibilityRole="alert" testID="sign-in-notice" style={[styles.notice, { color: theme.textTheme.body }]}>
              {notice}
            </Text>
          ) : null}
          {waiting ? (
            <Text accessibilityRole="alert" style={[styles.waiting, { color: theme.textTheme.body }]}>
              {waiting}
            </Text>
          ) : null}
          {/* In the page's flow, at the bottom right: in a short window it follows the content instead of covering it. */}
          <View style={styles.menuRow}>
            <Pressable
              testID="options-menu-button"
              accessibilityRole="button"
              accessibilityLabel={menuOpen ? 'Close options' : 'Options'}
              accessibilityState={{ expanded: menuOpen }}
              aria-expanded={menuOpen}
              style={styles.menuButton}
              onPress={() => {
                setMenuUsed(true);
                setMenuOpen((open) => !open);
              }}
            >
              <Icon name={menuOpen ? 'cross' : 'threeDots'} size={24} color="#ffffff" />
            </Pressable>
          </View>
        </View>
        <View style={styles.logo}>
          <MakerLogo height={55} />
        </View>
      </ScrollView>
      {menuUsed ? <OptionsMenu open={menuOpen} onClose={() => setMenuOpen(false)} /> : null}
    </View>
  );
}

/** The header's height on a phone; the card covers its last 80 units. */
export const HEADER_HEIGHT = 300;
const CARD_OVERLAP = 80;

/** The header's height in a window `height` high: the full 300 from 640 up, less in a shorter window (never under 150). */
export function signInHeaderHeight(height: number): number {
  return height >= 640 ? HEADER_HEIGHT : Math.max(150, Math.round((HEADER_HEIGHT * height) / 640));
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  // The card covers the header's last 80 units: symbol and title sit centred above it.
  header: { paddingBottom: CARD_OVERLAP, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  headerTitle: { color: '#ffffff', fontSize: 24, fontWeight: '600', fontFamily: 'Inter', marginTop: 8 },
  card: {
    flexGrow: 1,
    marginTop: -CARD_OVERLAP,
    paddingBottom: 20,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingTop: 32,
    alignItems: 'stretch',
  },
  signIn: { fontSize: 24, fontWeight: '600', textAlign: 'center' },
  hint: { fontSize: 16, textAlign: 'center', marginVertical: 24 },
  notice: { fontSize: 15, fontWeight: '600', textAlign: 'center', marginTop: 20, marginHorizontal: 24 },
  waiting: { fontSize: 15, textAlign: 'center', marginTop: 20, marginHorizontal: 24 },
  menuRow: { marginTop: 'auto', paddingTop: 20, paddingRight: 20, alignItems: 'flex-end' },
  menuButton: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: MENU_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { height: 55, alignItems: 'center' },
});
