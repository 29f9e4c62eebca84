// The navigation of the root stack as a screen sees it, typed by the one param list.
// Kept out of `navigation.ts`, which start-up loads before the navigator exists.

import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from './navigation';

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The root stack's navigation for the screen that calls it. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
