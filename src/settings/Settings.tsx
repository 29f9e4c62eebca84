import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ROUTES, type PlainRouteName, type ScreenProps } from '../state/navigation';
import { useAppNavigation } from '../state/useAppNavigation';
import { Analytics } from '../storage/analytics';
import { AppBar } from '../ui/AppBar';
import { MakerLogo } from '../ui/BrandImages';
import { CustomDropDownList } from '../ui/CustomDropDownList';
import { CustomListTitle } from '../ui/CustomListTitle';
import { useDeviceFacts } from '../ui/deviceFactsContext';
import { useStores } from '../ui/storesContext';
import { themeModeForChoice } from '../ui/theme/themeNotifier';
import { useAppTheme, useThemeNotifier } from '../ui/theme/ThemeProvider';
import { selectedMapApp, selectedTheme, settingsRows, THEME_CHOICES, type SettingsRow } from './settingsRules';

type Prefs = { [key: string]: unknown };

const TARGETS: Partial<Record<SettingsRow['kind'], PlainRouteName>> = {
  status: ROUTES.status,
  healthCheck: ROUTES.healthCheck,
  aboutUs: ROUTES.aboutUs,
};

/** The map app and theme choices, and the ways to the status, health check and about screens. */
export function Settings({ route }: ScreenProps<'Settings'>) {
  const { appSession, log } = useStores();
  const navigation = useAppNavigation();
  const params = route.params;
  const theme = useAppTheme();
  const device = useDeviceFacts();
  const notifier = useThemeNotifier();
  const [prefs, setPrefs] = useState<Prefs>(params.prefs);
  const { mapApps } = params;
  const rows = settingsRows({ showStatus: params.showStatus, isPaxDevice: device.isPaxDevice, canDrawOverlays: params.canDrawOverlays });

  const choose = async (key: 'DefaultMap' | 'Theme', value: string) => {
    await appSession.addPref(key, value);
    setPrefs(await appSession.getPrefs());
    if (key === 'DefaultMap') await Analytics.logEvent('Change Maps', 'Change Maps');
    else notifier?.setThemeMode(themeModeForChoice(value));
  };
  const onChosen = (key: 'DefaultMap' | 'Theme') => (value: string) =>
    void choose(key, value).catch((e) => void log.write(`Storing ${key} failed: ${String(e)}`));

  const trailing = (row: SettingsRow) => {
    const background = theme.custom.dropDowButtonColor;
    if (row.kind === 'map') {
      return (
        <CustomDropDownList
          testID="settings.map"
          label="Map"
          backgroundColor={background}
          selectedValue={selectedMapApp(prefs, mapApps)}
          items={mapApps.map((value) => ({ value }))}
          onChanged={onChosen('DefaultMap')}
        />
      );
    }
    if (row.kind === 'themes') {
      return (
        <CustomDropDownList
          testID="settings.theme"
          label="Themes"
          backgroundColor={background}
          selectedValue={selectedTheme(prefs)}
          items={THEME_CHOICES.map((value) => ({ value }))}
          onChanged={onChosen('Theme')}
        />
      );
    }
    return undefined;
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="settings-screen">
      <AppBar title="Settings" onBack={() => navigation.canGoBack() && navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.rows}>
        {rows.map((row) => {
          const target = TARGETS[row.kind];
          return (
            <CustomListTitle
              key={row.kind}
              title={row.title}
              iconName={row.iconName}
              trailing={trailing(row)}
              target={target ? { name: target } : undefined}
            />
          );
        })}
      </ScrollView>
      <View style={styles.logo}>
        <MakerLogo height={55} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  rows: { padding: 5 },
  logo: { paddingVertical: 10, alignItems: 'center', opacity: 0.3 },
});
