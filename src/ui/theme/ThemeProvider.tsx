import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import type { ThemeMode } from '../../model/themeMode';
import { useValue } from '../../state/valueNotifier';
import { useLatest } from '../renderHooks';
import { lerpTheme } from './themeLerp';
import type { ThemeNotifier } from './themeNotifier';
import { AppTheme, type AppThemeData } from './themes';

/** How long a theme change takes to blend into the new theme. */
export const THEME_ANIMATION_MS = 200;
const FRAME_MS = 16;

const ThemeContext = createContext<AppThemeData>(AppTheme.lightTheme);
const ThemeNotifierContext = createContext<ThemeNotifier | null>(null);

/** The theme a mode gives on a device whose own setting is `system`. */
export function themeFor(mode: ThemeMode, system: 'light' | 'dark' | null | undefined): AppThemeData {
  const dark = mode === 'dark' || (mode === 'system' && system === 'dark');
  return dark ? AppTheme.darkTheme : AppTheme.lightTheme;
}

/** The theme to draw: `target`, reached over `durationMs` from whatever was drawn before. */
function useAnimatedTheme(target: AppThemeData, durationMs: number): AppThemeData {
  const [shown, setShown] = useState(target);
  // Without a blend the target is drawn in the same render.
  if (durationMs <= 0 && shown !== target) setShown(target);
  const shownRef = useLatest(shown);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target || durationMs <= 0) return;
    const start = Date.now();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = () => {
      const t = Math.min(1, (Date.now() - start) / durationMs);
      setShown(t >= 1 ? target : lerpTheme(from, target, t));
      timer = t >= 1 ? null : setTimeout(frame, FRAME_MS);
    };
    timer = setTimeout(frame, FRAME_MS);
    return () => {
      if (timer) clearTimeout(timer);
    };
  }, [target, durationMs, shownRef]);
  return shown;
}

/** Gives every view under it the theme that the notifier's mode selects; a change blends over 200 ms. */
export function ThemeProvider({
  notifier,
  children,
  animationMs = THEME_ANIMATION_MS,
}: {
  notifier: ThemeNotifier;
  children?: ReactNode;
  animationMs?: number;
}) {
  const mode = useValue(notifier);
  const system = useColorScheme();
  const theme = useAnimatedTheme(themeFor(mode, system === 'dark' ? 'dark' : 'light'), animationMs);
  return (
    <ThemeNotifierContext.Provider value={notifier}>
      <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>
    </ThemeNotifierContext.Provider>
  );
}

/** The current theme, with the app's colour extension under `custom`. Light outside a provider. */
export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext);
}

/** The holder of the theme mode above this view; null outside a provider. */
export function useThemeNotifier(): ThemeNotifier | null {
  return useContext(ThemeNotifierContext);
}

/** The provider used by views outside the root tree (the hosts read the same theme). */
export { ThemeContext };
