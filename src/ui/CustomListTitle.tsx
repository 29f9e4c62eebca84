import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { DeviceFacts } from '../model/deviceFacts';
import { isAllowed } from '../platform/permissionsPort';
import { platform } from '../platform/platform';
import type { PlainRouteName } from '../state/navigation';
import { useRunStore, type RunStore } from '../state/runStore';
import { Analytics } from '../storage/analytics';
import type { Stores } from '../storage/createStores';
import { useDeviceFacts } from './deviceFactsContext';
import { showError } from './failureSnackBar';
import { Icon, type IconName } from './Font';
import { showPopupDialog } from './popupDialog';
import { useShellDeps, type ShellDeps } from './shellDeps';
import { pushIfRegistered, SHELL_ROUTES } from './shellRoutes';
import { useStores } from './storesContext';
import { isPaxAndNotWifi } from './terminalNetwork';
import { useAppTheme } from './theme/ThemeProvider';

/** A build setting: where "Privacy Policy" leads. */
export const PRIVACY_POLICY_URL = 'https://trovel.example.com/privacy-policy';
export const PRIVACY_WIFI_ONLY_TEXT = 'You can only view privacy policy using a wifi connection.';
export const SIGN_OUT_ON_RUN_TEXT = 'Are you sure you want tou sign out while on a run?';

export interface CustomListTitleProps {
  title: string;
  /** A route of the root stack to open on tap (sliding in from the right). */
  target?: { name: PlainRouteName };
  /** Shown at the right instead of the forward arrow (a `CustomDropDownList`). */
  trailing?: ReactNode;
  iconName: IconName;
  /** None: the top bar's icon colour. */
  iconColor?: string;
}

async function endShift(shell: ShellDeps): Promise<void> {
  await Analytics.logEvent('End Shift', 'End Shift From TVL');
  await shell.signOut({ replayDeferred: true });
}

/** Signs out; during a run only after the driver confirms. */
export async function signOut(shell: ShellDeps, runStore: RunStore): Promise<void> {
  if (!runStore.isRunning.value) return endShift(shell);
  await showPopupDialog({
    title: 'Sign Out',
    height: 240,
    description: SIGN_OUT_ON_RUN_TEXT,
    buttons: ['Yes', 'No'],
    callback: () => void endShift(shell),
  });
}

/** Opens the privacy policy in the browser; a terminal off Wi-Fi gets the Wi-Fi message instead. */
export async function _launchPrivacyPolicyUrl(device: DeviceFacts): Promise<void> {
  const launcher = platform.urlLauncher;
  if (!(await launcher.canOpen(PRIVACY_POLICY_URL))) return;
  if (await isPaxAndNotWifi(device)) {
    showError(PRIVACY_WIFI_ONLY_TEXT);
    return;
  }
  await launcher.open(PRIVACY_POLICY_URL);
}

async function openSettings(shell: ShellDeps, { appSession }: Stores): Promise<void> {
  const [prefs, mapApps, canDrawOverlays] = await Promise.all([
    appSession.getPrefs(),
    shell.getInstalledSupportedMapApps(),
    platform.permissions.canDrawOverlays().then(isAllowed),
  ]);
  pushIfRegistered(SHELL_ROUTES.settings, { showStatus: true, prefs, mapApps, canDrawOverlays });
}

/** What a tap on the row titled `title` does, after its target screen (if any) was opened. */
export async function menuRowAction(
  title: string,
  shell: ShellDeps,
  runStore: RunStore,
  stores: Stores,
  device: DeviceFacts,
): Promise<void> {
  switch (title) {
    case 'Report an Issue':
      return void (await shell.reportAnIssue());
    case 'Rate Trovel':
      return void (await shell.showRatePopup());
    case 'Settings':
      return openSettings(shell, stores);
    case 'Sign Out':
      return signOut(shell, runStore);
    case 'Make a Suggestion':
      return void (await shell.launchFeedbackUrl());
    case 'App Restart on OS terminate':
      return platform.permissions.openOverlaySettings();
    case 'Privacy Policy':
      return _launchPrivacyPolicyUrl(device);
    default:
      return undefined;
  }
}

function ForwardArrow({ color }: { color: string }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Path d="M6.49 20.13l1.77 1.77 9.9-9.9-9.9-9.9-1.77 1.77L14.62 12l-8.13 8.13z" fill={color} />
    </Svg>
  );
}

/** A row of the Profile and Settings menus. */
export function CustomListTitle({ title, target, trailing, iconName, iconColor }: CustomListTitleProps) {
  const theme = useAppTheme();
  const shell = useShellDeps();
  const runStore = useRunStore();
  const stores = useStores();
  const device = useDeviceFacts();
  const headline = theme.textTheme.headlineLarge;
  const onPress = () => {
    if (target) pushIfRegistered(target.name);
    menuRowAction(title, shell, runStore, stores, device).catch((e) => void stores.log.write(`Menu "${title}" failed: ${String(e)}`));
  };
  const content = (
    <>
      <Icon name={iconName} size={26} color={iconColor ?? theme.appBar.foregroundColor} />
      <Text style={[styles.title, { color: headline }]} numberOfLines={2}>
        {title}
      </Text>
      {trailing ?? <ForwardArrow color={headline} />}
    </>
  );
  return (
    <View style={styles.outer}>
      <View style={[styles.box, { backgroundColor: theme.cardColor }]}>
        {trailing && !target ? (
          // A row that holds its own control (a drop-down) is not itself a button.
          <View testID={`menuRow.${title}`} style={styles.row}>
            {content}
          </View>
        ) : (
          <Pressable testID={`menuRow.${title}`} accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.row}>
            {content}
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { padding: 5 },
  box: {
    borderRadius: 10,
    padding: 5,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowOffset: { width: 2, height: 0 },
    shadowRadius: 5,
    elevation: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  title: { fontSize: 20, flex: 1, marginLeft: 32 },
});
