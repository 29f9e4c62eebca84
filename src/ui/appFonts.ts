import { useFonts } from 'expo-font';

import { ICON_FONT_FAMILY } from './iconMap';

/** Loads the app's fonts; true once they can be drawn (or loading failed: text then falls back). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({ [ICON_FONT_FAMILY]: require('../../assets/fonts/Trovel.ttf') });
  return loaded || error != null;
}
