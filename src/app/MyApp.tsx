import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MyHomePage } from '../session/MyHomePage';
import { navigatorKey } from './globals';
import type { ThemeMode } from './themeRule';

const Stack = createNativeStackNavigator();

/** The root view: one stack whose first route is always the sign-in page. */
export function MyApp({ themeMode }: { themeMode: ThemeMode }) {
  const system = useColorScheme();
  const dark = themeMode === 'dark' || (themeMode === 'system' && system === 'dark');
  return (
    <SafeAreaProvider>
      <NavigationContainer ref={navigatorKey} theme={dark ? DarkTheme : DefaultTheme} documentTitle={{ formatter: () => 'Trovel' }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MyHomePage" component={MyHomePage} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
