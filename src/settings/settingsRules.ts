// The rows and choices of the settings screen.

import type { IconName } from '../ui/Font';
import { SYSTEM_DEFAULT_THEME } from '../ui/theme/themeRule';

export const THEME_CHOICES = [SYSTEM_DEFAULT_THEME, 'Light', 'Dark'] as const;

export type SettingsRowKind = 'status' | 'map' | 'themes' | 'healthCheck' | 'appRestart' | 'aboutUs' | 'privacyPolicy';

export interface SettingsRow {
  kind: SettingsRowKind;
  title: string;
  iconName: IconName;
}

export interface SettingsContext {
  /** Opened from a menu row (not from the sign-in page's options). */
  showStatus: boolean;
  isPaxDevice: boolean;
  /** The app may already draw over other apps. */
  canDrawOverlays: boolean;
}

const ROWS: readonly (SettingsRow & { shown(c: SettingsContext): boolean })[] = [
  { kind: 'status', title: 'Status', iconName: 'status', shown: (c) => c.showStatus },
  { kind: 'map', title: 'Map', iconName: 'mapNotation', shown: (c) => !c.isPaxDevice },
  { kind: 'themes', title: 'Themes', iconName: 'themes', shown: () => true },
  { kind: 'healthCheck', title: 'Health Check', iconName: 'cross', shown: (c) => c.isPaxDevice },
  { kind: 'appRestart', title: 'App Restart on OS terminate', iconName: 'appRestart', shown: (c) => !c.canDrawOverlays },
  { kind: 'aboutUs', title: 'About Us', iconName: 'aboutUs', shown: () => true },
  { kind: 'privacyPolicy', title: 'Privacy Policy', iconName: 'lock', shown: () => true },
];

/** The rows shown, in order. */
export function settingsRows(context: SettingsContext): SettingsRow[] {
  return ROWS.filter((r) => r.shown(context)).map(({ kind, title, iconName }) => ({ kind, title, iconName }));
}

type Prefs = { [key: string]: unknown };

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The map app shown as chosen: the stored "DefaultMap", else the first installed one. */
export function selectedMapApp(prefs: Prefs, mapApps: readonly string[]): string {
  return text(prefs.DefaultMap) ?? mapApps[0] ?? '';
}

/** The theme shown as chosen: the stored "Theme", else "System Default". */
export function selectedTheme(prefs: Prefs): string {
  return text(prefs.Theme) ?? SYSTEM_DEFAULT_THEME;
}
