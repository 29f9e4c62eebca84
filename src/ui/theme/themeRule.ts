import type { ThemeMode } from '../../model/themeMode';

export const SYSTEM_DEFAULT_THEME = 'System Default';

/**
 * The theme mode at start-up from the stored "Theme" preference. `store` is true when
 * the preference must be written as "System Default" (it was absent or empty).
 */
export function themeModeFromPreference(theme: string | undefined): { mode: ThemeMode; store: boolean } {
  if (theme === 'Dark') return { mode: 'dark', store: false };
  if (theme && theme !== SYSTEM_DEFAULT_THEME) return { mode: 'light', store: false };
  return { mode: 'system', store: true };
}
