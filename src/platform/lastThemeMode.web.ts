import type { ThemeMode } from '../model/themeMode';

// The browser keeps the last theme mode where the page can read it synchronously, so
// that the first frame is drawn in the driver's theme before the database has opened.

const KEY = 'trovel.themeMode';
const MODES: readonly ThemeMode[] = ['light', 'dark', 'system'];

export function readLastThemeMode(): ThemeMode | null {
  try {
    const value = globalThis.localStorage?.getItem(KEY);
    return (MODES as readonly (string | null | undefined)[]).includes(value) ? (value as ThemeMode) : null;
  } catch {
    return null;
  }
}

export function rememberThemeMode(mode: ThemeMode): void {
  try {
    globalThis.localStorage?.setItem(KEY, mode);
  } catch {
    // Storage refused (private mode, quota): the next start uses the system's mode.
  }
}
