// The icon font's character map. scripts/buildIconFont.mjs reads the ICONS table below.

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
