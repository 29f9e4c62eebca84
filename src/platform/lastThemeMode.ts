import type { ThemeMode } from '../model/themeMode';

// Phones read the stored theme before their first frame is drawn, so nothing is kept
// here: the first frame uses the system's mode and start-up switches once if needed.

export function readLastThemeMode(): ThemeMode | null {
  return null;
}

export function rememberThemeMode(_mode: ThemeMode): void {}
