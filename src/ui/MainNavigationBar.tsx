import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { DeviceFacts } from '../model/deviceFacts';
import { BOTTOM_BAR_HEIGHT } from './bottomBarSpace';
import { useDeviceFacts } from './deviceFactsContext';
import { showError } from './failureSnackBar';
import { Icon, type IconName } from './Font';
import { useShownBottomBar } from './screenFocus';
import { useShellDeps, type ShellDeps } from './shellDeps';
import { popUntilRoute, pushIfRegistered, SHELL_ROUTES } from './shellRoutes';
import { isPaxAndNotWifi } from './terminalNetwork';
import { readableOn } from './theme/contrast';
import { useAppTheme } from './theme/ThemeProvider';
import type { AppThemeData } from './theme/themes';

export type MainScreen = 'Orders' | 'Stats' | 'Profile';

export const STATS_WIFI_ONLY_TEXT = 'You can only view stats using a wifi connection.';

const ENTRIES: readonly { label: MainScreen; icon: IconName }[] = [
  { label: 'Orders', icon: 'orders' },
  { label: 'Stats', icon: 'shiftstats' },
  { label: 'Profile', icon: 'profile' },
];

/** The label style of an entry: bold primary for the current screen, dim otherwise. */
export function _setTextStyle(theme: AppThemeData, label: MainScreen, currentScreen: MainScreen): TextStyle {
  const current = label === currentScreen;
  // The label is small text: readable on the bar (the icon, large, keeps the colour).
  return { fontSize: 16, fontWeight: current ? 'bold' : 'normal', color: readableOn(entryColor(theme, current), theme.cardColor) };
}

/** The icon style of an entry. */
export function _setIconStyle(theme: AppThemeData, label: MainScreen, currentScreen: MainScreen): TextStyle {
  return { fontSize: 34, color: entryColor(theme, label === currentScreen) };
}

function entryColor(theme: AppThemeData, current: boolean): string {
  return current ? theme.primaryColor : (theme.colorScheme.surfaceDim ?? theme.colorScheme.surface);
}

/** What a tap on an entry of the bar does on `currentScreen`. */
export async function onNavigationTap(label: MainScreen, currentScreen: MainScreen, shell: ShellDeps, device: DeviceFacts): Promise<void> {
  if (label === currentScreen) return;
  switch (label) {
    case 'Orders':
      popUntilRoute(SHELL_ROUTES.orders);
      return;
    case 'Stats':
      if (await isPaxAndNotWifi(device)) {
        showError(STATS_WIFI_ONLY_TEXT);
        return;
      }
      if (pushIfRegistered(SHELL_ROUTES.stats)) await shell.checkForFeedbackDialog();
      return;
    case 'Profile':
      pushIfRegistered(SHELL_ROUTES.profile);
      return;
  }
}

/** The bottom bar of the Orders, Stats and Profile screens. */
export function MainNavigationBar({ currentScreen }: { currentScreen: MainScreen }) {
  const theme = useAppTheme();
  const shell = useShellDeps();
  const device = useDeviceFacts();
  useShownBottomBar();
  return (
    <View testID="mainNavigationBar" accessibilityRole="tablist" style={[styles.bar, { backgroundColor: theme.cardColor }]}>
      {ENTRIES.map(({ label, icon }) => {
        const iconStyle = _setIconStyle(theme, label, currentScreen);
        return (
          <Pressable
            key={label}
            testID={`mainNavigationBar.${label}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: label === currentScreen }}
            aria-selected={label === currentScreen}
            style={styles.entry}
            onPress={() => void onNavigationTap(label, currentScreen, shell, device)}
          >
            <Icon name={icon} size={iconStyle.fontSize} color={iconStyle.color as string} />
            <Text style={_setTextStyle(theme, label, currentScreen)}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The bar for the screen named `currentScreen`. */
export function drawBar(currentScreen: MainScreen) {
  return <MainNavigationBar currentScreen={currentScreen} />;
}

const styles = StyleSheet.create({
  bar: {
    height: BOTTOM_BAR_HEIGHT,
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  entry: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
});
