import { useEffect, useState } from 'react';
import { installDefaultPlatform } from '../platform/installDefaultPlatform';
import { MyApp } from './MyApp';
import { main } from './startup';
import type { ThemeMode } from './themeRule';
import { exposeDebugHooks } from './debugHooks';

installDefaultPlatform();

/** Runs start-up once, then shows the app. */
export function App() {
  const [mode, setMode] = useState<ThemeMode | null>(null);
  useEffect(() => {
    let live = true;
    main().then((m) => {
      exposeDebugHooks();
      if (live) setMode(m);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!mode) return null;
  return <MyApp themeMode={mode} />;
}
