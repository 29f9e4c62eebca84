import { useEffect, useState } from 'react';
import { installDefaultPlatform } from '../platform/installDefaultPlatform';
import { useAppFonts } from '../ui/Font';
import { exposeDebugHooks } from './debugHooks';
import { MyApp } from './MyApp';
import { StartupErrorScreen, startupErrorText } from './StartupErrorScreen';
import { launch } from './startup';
import { ThemeProvider } from '../ui/theme/ThemeProvider';
import { ThemeNotifier } from '../ui/theme/themeNotifier';

installDefaultPlatform();

type Start = { state: 'starting' } | { state: 'failed'; error: string } | { state: 'ready'; notifier: ThemeNotifier };

/**
 * Runs start-up once, then shows the app under the theme chosen by the driver. When
 * start-up fails, shows what it failed with and lets the driver start it again.
 */
export function App() {
  const [start, setStart] = useState<Start>({ state: 'starting' });
  const [attempt, setAttempt] = useState(0);
  const fontsReady = useAppFonts();
  useEffect(() => {
    let live = true;
    launch().then(
      (mode) => {
        exposeDebugHooks();
        if (live) setStart({ state: 'ready', notifier: new ThemeNotifier(mode) });
      },
      (e: unknown) => {
        console.error('Start-up failed', e);
        if (live) setStart({ state: 'failed', error: startupErrorText(e) });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  if (start.state === 'failed') {
    return (
      <StartupErrorScreen
        error={start.error}
        onStartAgain={() => {
          setStart({ state: 'starting' });
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  if (start.state !== 'ready' || !fontsReady) return null;
  return (
    <ThemeProvider notifier={start.notifier}>
      <MyApp />
    </ThemeProvider>
  );
}
