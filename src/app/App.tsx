import { useEffect, useState } from 'react';
import { installDefaultPlatform } from '../platform/installDefaultPlatform';
import { useAppFonts } from '../ui/Font';
import { exposeDebugHooks } from './debugHooks';
import { MyApp } from './MyApp';
import { launch } from './startup';
import { ThemeProvider } from '../ui/theme/ThemeProvider';
import { ThemeNotifier } from '../ui/theme/themeNotifier';

installDefaultPlatform();

/** Runs start-up once, then shows the app under the theme chosen by the driver. */
export function App() {
  const [notifier, setNotifier] = useState<ThemeNotifier | null>(null);
  const fontsReady = useAppFonts();
  useEffect(() => {
    let live = true;
    launch().then((mode) => {
      exposeDebugHooks();
      if (live) setNotifier(new ThemeNotifier(mode));
    });
    return () => {
      live = false;
    };
  }, []);
  if (!notifier || !fontsReady) return null;
  return (
    <ThemeProvider notifier={notifier}>
      <MyApp />
    </ThemeProvider>
  );
}
