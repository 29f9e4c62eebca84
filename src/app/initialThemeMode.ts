import type { ThemeMode } from '../model/themeMode';
import { SYSTEM_DEFAULT_THEME, themeModeFromPreference } from '../ui/theme/themeRule';
import { stores } from './appStores';

/** The theme mode to start with; stores "System Default" when no choice was made. */
export async function initialThemeMode(): Promise<ThemeMode> {
  const prefs = await stores.appSession.getPrefs();
  const { mode, store } = themeModeFromPreference(prefs.Theme);
  if (store) void stores.appSession.addPref('Theme', SYSTEM_DEFAULT_THEME).catch((e) => void stores.log.write(String(e)));
  return mode;
}
