import { useFonts } from 'expo-font';
import { createElement } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { Font, ICON_FONT_FAMILY, type IconName } from './iconMap';

export { Font, ICON_FONT_FAMILY, iconCharacter, type IconName } from './iconMap';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Draws an icon: its character in the icon font. */
export function Icon({ name, size = 24, color, style, testID }: IconProps) {
  return createElement(
    Text,
    {
      testID,
      accessibilityElementsHidden: true,
      'aria-hidden': true,
      importantForAccessibility: 'no' as const,
      allowFontScaling: false,
      style: [{ fontFamily: ICON_FONT_FAMILY, fontSize: size, color, includeFontPadding: false }, style],
    },
    Font[name],
  );
}

/** Loads the app's fonts; true once they can be drawn (or loading failed: text then falls back). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({ [ICON_FONT_FAMILY]: require('../../assets/fonts/Trovel.ttf') });
  return loaded || error != null;
}
