import { useFonts } from 'expo-font';
import { createElement } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

/** The family name the icon font is registered under. */
export const ICON_FONT_FAMILY = 'Trovel';

const ICONS = {
  cross: 'q',
  refresh: 'B',
  creditCard: 'f',
  dollar: 'k',
  mapNotation: 'N',
  threeDots: 'h',
  sms: 'G',
  phone: 'v',
  plusCircle: 'w',
  checkBox: 'y',
  noCheckBox: 'z',
  arrowUp: 'c',
  arrowDown: 'd',
  rate: 'I',
  report: 'J',
  lock: 'Z',
  appRestart: '1',
  offline: '3',
  settings: 'K',
  feedback: 'L',
  videos: 'M',
  inprogress: 'P',
  smsbutton: 'T',
  openorder: 'U',
  orders: 'Q',
  shiftstats: 'S',
  profile: 'R',
  receipt: 'x',
  sort: 'V',
  status: 'X',
  themes: 'W',
  eraser: 'O',
  aboutUs: 'Y',
  signOut: '0',
  warning: '2',
} as const;

export type IconName = keyof typeof ICONS;

/** Icon names to the one-character texts of the icon font. */
export const Font: Readonly<Record<IconName, string>> = Object.freeze({ ...ICONS });

/** The icon's character; undefined for a name outside the map. */
export function iconCharacter(name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(Font, name) ? Font[name as IconName] : undefined;
}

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
      importantForAccessibility: 'no' as const,
      allowFontScaling: false,
      style: [{ fontFamily: ICON_FONT_FAMILY, fontSize: size, color, includeFontPadding: false }, style],
    },
    Font[name],
  );
}

/** Loads the app's fonts; true once they can be drawn (or loading failed: text then falls back). */
export function useAppFonts(): boolean {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const [loaded, error] = useFonts({ [ICON_FONT_FAMILY]: require('../../assets/fonts/Trovel.ttf') });
  return loaded || error != null;
}
