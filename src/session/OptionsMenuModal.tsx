import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { isAllowed } from '../platform/permissionsPort';
import { platform } from '../platform/platform';
import { whenNavigationReady } from '../state/navigation';
import { useDeviceFacts } from '../ui/deviceFactsContext';
import { Icon, ICON_FONT_FAMILY } from '../ui/Font';
import { useShellDeps, type ShellDeps } from '../ui/shellDeps';
import { hasRoute, pushIfRegistered, SHELL_ROUTES } from '../ui/shellRoutes';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { optionsMenuEntries, type OptionsMenuAction } from './optionsMenu';
import { useSignInDeps, type SignInPageDeps } from './signInDeps';

// The sign-in page's options menu, in a module of its own: the page reaches it only when
// the menu is first opened, so the start does not evaluate the modal and its focus trap.

/**
 * Runs a menu entry; entries whose screen is not part of the app yet do nothing. A screen
 * is opened once the navigator is there (in the browser it arrives just after the page).
 */
export async function runOptionsMenuAction(action: OptionsMenuAction, shell: ShellDeps, page: SignInPageDeps): Promise<void> {
  switch (action) {
    case 'training':
      await whenNavigationReady();
      pushIfRegistered(SHELL_ROUTES.training);
      return;
    case 'feedback':
      await shell.launchFeedbackUrl();
      return;
    case 'report':
      await shell.reportAnIssue();
      return;
    case 'rate':
      await shell.showRatePopup();
      return;
    case 'settings': {
      await whenNavigationReady();
      if (!hasRoute(SHELL_ROUTES.settings)) return;
      const [prefs, mapApps, canDrawOverlays] = await Promise.all([
        page.getPrefs(),
        shell.getInstalledSupportedMapApps(),
        platform.permissions.canDrawOverlays().then(isAllowed),
      ]);
      pushIfRegistered(SHELL_ROUTES.settings, { showStatus: false, prefs, mapApps, canDrawOverlays });
    }
  }
}

export function OptionsMenu({ open, onClose }: { open: boolean; onClose(): void }) {
  const theme = useAppTheme();
  const shell = useShellDeps();
  const { page } = useSignInDeps();
  const entries = optionsMenuEntries(useDeviceFacts().isPaxDevice);
  return (
    <Modal transparent visible={open} animationType="fade" onRequestClose={onClose}>
      <Pressable testID="options-menu-barrier" style={StyleSheet.absoluteFill} onPress={onClose} />
      <View accessibilityRole="menu" style={[styles.menu, { backgroundColor: theme.cardColor }]} testID="options-menu">
        {entries.map((entry) => (
          <Pressable
            key={entry.label}
            accessibilityRole="menuitem"
            style={styles.entry}
            onPress={() => {
              onClose();
              void runOptionsMenuAction(entry.action, shell, page).catch((e) => page.writeLog(`${entry.label} failed: ${String(e)}`));
            }}
          >
            <Icon name={entry.icon} size={20} color={theme.textTheme.body} style={{ fontFamily: ICON_FONT_FAMILY }} />
            <Text style={[styles.entryText, { color: theme.textTheme.body }]}>{entry.label}</Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', right: 20, bottom: 145, borderRadius: 8, paddingVertical: 8, minWidth: 220, elevation: 4 },
  entry: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  entryText: { fontSize: 16, marginLeft: 12 },
});
