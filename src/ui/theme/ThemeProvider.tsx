import { createContext, type ReactNode, useContext } from 'react';
import { useColorScheme } from 'react-native';
import { AppTheme, type AppThemeData } from './themes';
import type { ThemeNotifier } from './themeNotifier';
import type { ThemeMode } from './themeRule';
import { useValue } from '../../state/valueNotifier';

const ThemeContext = createContext<AppThemeData>(AppTheme.lightTheme);

/** The theme a mode gives on a device whose own setting is `system`. */
export function themeFor(mode: ThemeMode, system: 'light' | 'dark' | null | undefined): AppThemeData {
  const dark = mode === 'dark' || (mode === 'system' && system === 'dark');
  return dark ? AppTheme.darkTheme : AppTheme.lightTheme;
}

/** Gives every view under it the theme that the notifier's mode selects. */
export function ThemeProvider({ notifier, children }: { notifier: ThemeNotifier; children?: ReactNode }) {
  const mode = useValue(notifier);
  const system = useColorScheme();
  return <ThemeContext.Provider value={themeFor(mode, system === 'dark' ? 'dark' : 'light')}>{children}</ThemeContext.Provider>;
}

/** The current theme, with the app's colour extension under `custom`. Light outside a provider. */
export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext);
}

/** The provider used by views outside the root tree (the hosts read the same theme). */
export { ThemeContext };
