import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { SignInDepsContext } from '../session/signInDeps';
import { RunStoreContext } from '../state/runStore';
import { useValue } from '../state/valueNotifier';
import { DeviceFactsContext } from '../ui/deviceFactsContext';
import { columnWidth, fullWindowScreens } from '../ui/screenSize';
import { SessionConfigurationContext } from '../ui/sessionConfigurationContext';
import { ShellDepsContext } from '../ui/shellDeps';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { RootStack } from './RootStack';
import { wireAppServices, type AppServices } from './services';
import { useSignedInChunk } from './useSignedInChunk';

// Before the system reports the window (and under test) the app draws without insets.
const NO_INSETS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The root view: one stack whose first route is always the sign-in page, and the overlay hosts above it. */
export function MyApp({ services }: { services: AppServices }) {
  const theme = useAppTheme();
  useEffect(() => wireAppServices(services), [services]);
  const signInDeps = useMemo(() => ({ controller: services.signIn, page: services.signInPage }), [services]);
  const fullWindow = useValue(fullWindowScreens) > 0;
  // The hosts of dialogs, snack bars, toasts and the demo's devices come with the signed-in
  // chunk (they draw nothing until asked, and only that chunk's code asks them).
  const chunk = useSignedInChunk();
  return (
    <ShellDepsContext.Provider value={services.shell}>
      <DeviceFactsContext.Provider value={services.device}>
        <SessionConfigurationContext.Provider value={services.configuration}>
          <RunStoreContext.Provider value={services.runStore}>
            <SignInDepsContext.Provider value={signInDeps}>
              <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
                <StatusBar style={theme.appBar.statusBar} />
                <View style={[styles.window, { backgroundColor: theme.brightness === 'dark' ? '#111111' : '#d9d6d3' }]}>
                  <View style={[styles.root, { maxWidth: fullWindow ? undefined : columnWidth(Number.MAX_SAFE_INTEGER) }]}>
                    <RootStack />
                    {chunk ? <chunk.SharedViewHosts /> : null}
                    {chunk ? <chunk.DemoHosts /> : null}
                  </View>
                </View>
              </SafeAreaProvider>
            </SignInDepsContext.Provider>
          </RunStoreContext.Provider>
        </SessionConfigurationContext.Provider>
      </DeviceFactsContext.Provider>
    </ShellDepsContext.Provider>
  );
}

// In the browser the app is a phone-wide column in the middle of the window.
const styles = StyleSheet.create({ window: { flex: 1, alignItems: 'center' }, root: { flex: 1, width: '100%', overflow: 'hidden' } });
