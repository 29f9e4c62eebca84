import { Platform, StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { useRestApi } from '../api/restApiContext';
import { handleError } from '../diagnostics/errorCapture';
import { platform } from '../platform/platform';
import { BUILD_SETTINGS } from '../state/buildSettings';
import { LabelledButton } from '../ui/LabelledButton';
import { useScreenSize } from '../ui/screenSize';
import { useStores } from '../ui/storesContext';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { SIBLING_APP_NAME, SIBLING_APP_TEXT } from './profileRules';

/** The sibling app's page: the store app's page where it opens, else the web page; on iOS the App Store. */
export async function openSiblingAppPage(): Promise<void> {
  const launcher = platform.urlLauncher;
  if (Platform.OS === 'ios') return launcher.open(BUILD_SETTINGS.siblingAppIosUrl);
  const url = (await launcher.canOpen(BUILD_SETTINGS.siblingAppAndroidUrl))
    ? BUILD_SETTINGS.siblingAppAndroidUrl
    : BUILD_SETTINGS.siblingAppWebUrl;
  return launcher.open(url);
}

/** A phone showing a small chart: the sibling app's picture, in the theme's shades. */
function PhonePicture({ dark, size }: { dark: boolean; size: number }) {
  const body = dark ? '#3a3a3a' : '#2b2b2b';
  const screen = dark ? '#202020' : '#ffffff';
  return (
    <Svg width={size * 0.55} height={size} viewBox="0 0 55 100">
      <Rect x="2" y="2" width="51" height="96" rx="8" fill={body} />
      <Rect x="6" y="10" width="43" height="78" rx="3" fill={screen} />
      <Rect x="11" y="52" width="6" height="24" fill="#F27A37" />
      <Rect x="21" y="40" width="6" height="36" fill="#BE4223" />
      <Rect x="31" y="58" width="6" height="18" fill="#F27A37" />
      <Rect x="41" y="32" width="4" height="44" fill="#BE4223" />
      <Path d="M11 30 L22 22 L32 28 L44 16" stroke="#BE4223" strokeWidth="2" fill="none" />
    </Svg>
  );
}

/** The card advertising the sibling app; a tap opens its page, a failure goes to the error capture. */
export function SiblingAppCard() {
  const theme = useAppTheme();
  const api = useRestApi();
  const stores = useStores();
  const { width, height } = useScreenSize();
  const cardHeight = Math.max(70, height * 0.12);
  const open = () => {
    openSiblingAppPage().catch((e: unknown) => handleError(stores, api, String(e), e instanceof Error ? (e.stack ?? '') : '', e));
  };
  return (
    <LabelledButton
      label={`${SIBLING_APP_NAME}: ${SIBLING_APP_TEXT.replace(' \n', ' ')} INSTALL`}
      onPress={open}
      style={[styles.card, { width: width * 0.9, height: cardHeight, backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <View style={styles.texts}>
        <Text style={[styles.name, { color: theme.textTheme.headlineLarge, fontSize: width * 0.05 }]}>{SIBLING_APP_NAME}</Text>
        <Text style={[styles.text, { color: theme.textTheme.body, width: width * 0.6 }]} numberOfLines={2} adjustsFontSizeToFit>
          {SIBLING_APP_TEXT}
        </Text>
        <View style={[styles.pill, { borderColor: theme.primaryColor }]}>
          <Text style={[styles.pillText, { color: theme.primaryColor }]}>INSTALL</Text>
        </View>
      </View>
      <View style={styles.phone}>
        <PhonePicture dark={theme.brightness === 'dark'} size={cardHeight * 1.1} />
      </View>
    </LabelledButton>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    borderRadius: 6,
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 6,
    elevation: 3,
    overflow: 'visible',
  },
  texts: { flex: 1, justifyContent: 'space-evenly' },
  name: { fontWeight: '500' },
  text: { fontSize: 11 },
  pill: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 1 },
  pillText: { fontSize: 11, fontWeight: '600' },
  phone: { position: 'absolute', right: 8, bottom: 0 },
});
