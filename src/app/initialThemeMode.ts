import type { ThemeMode } from '../model/themeMode';
import { appSession, log } from '../storage/stores';
import { SYSTEM_DEFAULT_THEME, themeModeFromPreference } from '../ui/theme/themeRule';

/** The theme mode to start with; stores "System Default" when no choice was made. */
export async function initialThemeMode(): Promise<ThemeMode> {
  const prefs = await appSession.getPrefs();
  const { mode, store } = themeModeFromPreference(prefs.Theme);
  if (store) void appSession.addPref('Theme', SYSTEM_DEFAULT_THEME).catch((e) => void log.write(String(e)));
  return mode;
}
