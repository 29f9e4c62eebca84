import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { readLastThemeMode, rememberThemeMode } from '../platform/lastThemeMode';
import { useAppFonts } from '../ui/appFonts';
import { fixTextScale } from '../ui/textScale';
import { ThemeNotifier } from '../ui/theme/themeNotifier';
import { ThemeProvider } from '../ui/theme/ThemeProvider';
import { launchStartup } from './launchStartup';
import { loadSignedInChunk } from './loadSignedInChunk';
import { MyApp } from './MyApp';
import { createAppServices } from './services';
import { installStartPlatform } from './startPlatform';

installStartPlatform();
// Every route draws its text at scale 1.0, whatever the device's font-size setting.
fixTextScale();

type ErrorScreen = typeof import('./StartupErrorScreen');
type Start = { state: 'running' } | { state: 'failed'; error: string; screen: ErrorScreen['StartupErrorScreen'] };

/**
 * Shows the app at once in the last theme known and runs start-up behind it; the stored
 * theme replaces that one when start-up has read it. When start-up fails, shows what it
 * failed with and lets the driver start it again.
 */
export function App() {
  const [notifier] = useState(() => new ThemeNotifier(readLastThemeMode() ?? 'system'));
  const [services] = useState(createAppServices);
  const [start, setStart] = useState<Start>({ state: 'running' });
  const [attempt, setAttempt] = useState(0);
  const fontsReady = useAppFonts();
  useEffect(() => notifier.addListener(() => rememberThemeMode(notifier.value)), [notifier]);
  useEffect(() => {
    let live = true;
    launchStartup(services.runStore).then(
      (mode) => {
        // The console hooks reach into the deferred queue and the demo drive: loaded after start.
        void loadSignedInChunk().then((m) => m.exposeDebugHooks(services.runStore));
        notifier.setThemeMode(mode);
        rememberThemeMode(mode);
      },
      (e: unknown) => {
        console.error('Start-up failed', e);
        // The error screen is needed only when start-up fails: it loads then.
        void import('./StartupErrorScreen').then((m) => {
          if (live) setStart({ state: 'failed', error: m.startupErrorText(e), screen: m.StartupErrorScreen });
        });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt, notifier, services]);
  if (start.state === 'failed') {
    const StartupErrorScreen = start.screen;
    return (
      <StartupErrorScreen
        error={start.error}
        onStartAgain={() => {
          setStart({ state: 'running' });
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  // In the browser the page draws at once and the icons appear when their font has
  // arrived (a few kilobytes); a phone has the font on the device and waits for it.
  if (!fontsReady && Platform.OS !== 'web') return null;
  return (
    <ThemeProvider notifier={notifier}>
      <MyApp services={services} />
    </ThemeProvider>
  );
}
