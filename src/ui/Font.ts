import { useFonts } from 'expo-font';
import { createElement, useInsertionEffect } from 'react';
import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

import { Font, ICON_FONT_FAMILY, type IconName } from './iconMap';

export { Font, ICON_FONT_FAMILY, iconCharacter, type IconName } from './iconMap';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

// In the browser an icon's character is drawn by a style rule, not as text: a letter in
// the page's text would become part of the visible label of the button holding it (a
// "Q" before "Orders"), which assistive technology then finds does not match the name.
const GLYPH_RULE = '[data-icon-glyph]::before{content:attr(data-icon-glyph)}';
let glyphRuleAdded = false;

function useGlyphRule(): void {
  useInsertionEffect(() => {
    if (glyphRuleAdded || typeof document === 'undefined') return;
    glyphRuleAdded = true;
    const style = document.createElement('style');
    style.textContent = GLYPH_RULE;
    document.head.appendChild(style);
  }, []);
}

/** Draws an icon: its character in the icon font, hidden from assistive technology. */
export function Icon({ name, size = 24, color, style, testID }: IconProps) {
  const web = Platform.OS === 'web';
  if (web) useGlyphRule(); // eslint-disable-line react-hooks/rules-of-hooks -- the platform never changes while running
  return createElement(
    Text,
    {
      testID,
      accessibilityElementsHidden: true,
      'aria-hidden': true,
      importantForAccessibility: 'no' as const,
      allowFontScaling: false,
      ...(web ? { dataSet: { iconGlyph: Font[name] } } : {}),
      style: [{ fontFamily: ICON_FONT_FAMILY, fontSize: size, color, includeFontPadding: false }, style],
    },
    web ? null : Font[name],
  );
}

/** Loads the app's fonts; true once they can be drawn (or loading failed: text then falls back). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({ [ICON_FONT_FAMILY]: require('../../assets/fonts/Trovel.ttf') });
  return loaded || error != null;
}
