import type { ThemeMode } from '../../model/themeMode';
import { ValueNotifier } from '../../state/valueNotifier';
import { themeModeFromPreference } from './themeRule';

/** Holds the chosen theme mode; the root view listens and switches themes. */
export class ThemeNotifier extends ValueNotifier<ThemeMode> {
  /** The start-up mode from the stored "Theme" preference ("Dark", "System Default"/none, anything else light). */
  static fromPreference(theme: string | undefined): ThemeNotifier {
    return new ThemeNotifier(themeModeFromPreference(theme).mode);
  }

  get themeMode(): ThemeMode {
    return this.value;
  }

  /** Stores the mode and tells the listeners. */
  setThemeMode(mode: ThemeMode): void {
    this.value = mode;
  }
}

/** The mode a "Theme" choice of the settings screen selects. */
export function themeModeForChoice(choice: string): ThemeMode {
  if (choice === 'System Default') return 'system';
  if (choice === 'Dark') return 'dark';
  return 'light';
}
