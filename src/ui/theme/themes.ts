// The app's two colour themes and the app's own colour extension.

/** A colour written as ARGB hex ("FFBE4223") turned into a colour string the views accept. */
export function argb(hex: string): string {
  const a = hex.slice(0, 2).toLowerCase();
  const rgb = hex.slice(2).toLowerCase();
  return a === 'ff' ? `#${rgb}` : `#${rgb}${a}`;
}

/** "#be4223" or "#be4223aa" back to its ARGB parts. */
function parts(color: string): [number, number, number, number] {
  const h = color.replace('#', '');
  const a = h.length === 8 ? parseInt(h.slice(6, 8), 16) : 255;
  return [a, parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

function hex2(n: number): string {
  return Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .padStart(2, '0');
}

/** Interpolates two colours channel by channel; t = 0 gives `a`, t = 1 gives `b`. */
export function lerpColor(a: string, b: string, t: number): string {
  const pa = parts(a);
  const pb = parts(b);
  const [al, r, g, bl] = pa.map((v, i) => v + (pb[i] - v) * t);
  return argb(hex2(al) + hex2(r) + hex2(g) + hex2(bl));
}

/** "Color(0xffd14a27)": the colour's text form in the extension's description. */
function colorText(color: string): string {
  const [a, r, g, b] = parts(color);
  return `Color(0x${hex2(a)}${hex2(r)}${hex2(g)}${hex2(b)})`;
}

/** The app's own theme colours, carried by both themes. */
export class CustomColors {
  constructor(
    readonly tipGradientColor1: string,
    readonly tipGradientColor2: string,
    readonly dropDowButtonColor: string,
    readonly backgroundProfileColor: string,
  ) {}

  copyWith(
    changes: Partial<Pick<CustomColors, 'tipGradientColor1' | 'tipGradientColor2' | 'dropDowButtonColor' | 'backgroundProfileColor'>>,
  ): CustomColors {
    return new CustomColors(
      changes.tipGradientColor1 ?? this.tipGradientColor1,
      changes.tipGradientColor2 ?? this.tipGradientColor2,
      changes.dropDowButtonColor ?? this.dropDowButtonColor,
      changes.backgroundProfileColor ?? this.backgroundProfileColor,
    );
  }

  /** Each field interpolated towards `other`; anything that is not a `CustomColors` leaves the colours as they are. */
  lerp(other: unknown, t: number): CustomColors {
    if (!(other instanceof CustomColors)) return this;
    return new CustomColors(
      lerpColor(this.tipGradientColor1, other.tipGradientColor1, t),
      lerpColor(this.tipGradientColor2, other.tipGradientColor2, t),
      lerpColor(this.dropDowButtonColor, other.dropDowButtonColor, t),
      lerpColor(this.backgroundProfileColor, other.backgroundProfileColor, t),
    );
  }

  toString(): string {
    return (
      `CustomColors(tipGradientColor1: ${colorText(this.tipGradientColor1)}, tipGradientColor2: ${colorText(this.tipGradientColor2)},` +
      `dropDowButtonColor: ${colorText(this.dropDowButtonColor)}, backgroundProfileColor: ${colorText(this.backgroundProfileColor)},)`
    );
  }
}

/** The colour scheme's named roles. */
export interface ColorScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  surface: string;
  /**
   * The dim surface; the navigation bar's unselected entries use it, falling back to
   * `surface`. Both themes set it: their surface equals the card colour the bar is
   * drawn on, so the fallback would make those entries invisible.
   */
  surfaceDim?: string;
  /** The bright surface: the row of the order the driver is on now. Falls back to `surface`. */
  surfaceBright?: string;
  background: string;
  error: string;
  onError: string;
}

export interface AppThemeData {
  brightness: 'light' | 'dark';
  primaryColor: string;
  scaffoldBackgroundColor: string;
  cardColor: string;
  canvasColor: string;
  highlightColor: string;
  secondaryHeaderColor: string;
  indicatorColor: string;
  dialogBackgroundColor: string;
  textTheme: {
    /** Main text. */
    headlineLarge: string;
    /** Dialog background text role. */
    headlineMedium: string;
    /** Accent text. */
    headlineSmall: string;
    /** Title and body styles. */
    body: string;
  };
  appBar: {
    backgroundColor: string;
    foregroundColor: string;
    elevation: 0;
    titleSize: number;
    titleWeight: 'bold';
    statusBar: 'dark' | 'light';
  };
  snackBar: { backgroundColor: string; textColor: string };
  textSelection: { cursorColor: string; selectionColor: string; selectionHandleColor: string };
  divider: { color: string; thickness: number; space: number };
  input: { labelColor: string; hintColor: string; focusedUnderlineColor?: string };
  colorScheme: ColorScheme;
  tabBar: {
    indicatorColor: string;
    indicatorRadius: number;
    indicatorShadow: string;
    selectedLabelColor: string;
    unselectedLabelColor: string;
    labelSize: number;
  };
  outlinedButton: { borderColor: string; borderWidth: number };
  filledButton: { backgroundColor: string; textColor: string; fontSize: number; fontWeight: '500'; minHeight: number; radius: number };
  pressOverlay: string;
  textButtonPressOverlay: string;
  custom: CustomColors;
}

const ACCENT = argb('FFBE4223');

const lightTheme: AppThemeData = {
  brightness: 'light',
  primaryColor: ACCENT,
  scaffoldBackgroundColor: argb('FFF1F1F1'),
  cardColor: argb('FFFFFFFF'),
  canvasColor: argb('FFF1F1F1'),
  highlightColor: argb('FFF1F1F1'),
  secondaryHeaderColor: argb('FFBE4223'),
  indicatorColor: argb('FFFFFFFF'),
  dialogBackgroundColor: argb('FFFFFFFF'),
  textTheme: { headlineLarge: argb('FF373737'), headlineMedium: argb('FFFFFFFF'), headlineSmall: argb('FFBE4223'), body: argb('FF373737') },
  appBar: {
    backgroundColor: argb('FFF1F1F1'),
    foregroundColor: argb('FF373737'),
    elevation: 0,
    titleSize: 24,
    titleWeight: 'bold',
    statusBar: 'dark',
  },
  snackBar: { backgroundColor: argb('FF373737'), textColor: '#ffffff' },
  textSelection: { cursorColor: argb('FF2B95E7'), selectionColor: argb('FFAACFEC'), selectionHandleColor: argb('FF2B95E7') },
  divider: { color: argb('FFBBBBBB'), thickness: 1, space: 0 },
  input: { labelColor: '#ffffff', hintColor: '#9e9e9e' },
  colorScheme: {
    primary: argb('FFFDE2D2'),
    onPrimary: argb('FFBE4223'),
    secondary: argb('FFBE4223'),
    surface: '#ffffff',
    surfaceDim: argb('FF757575'),
    surfaceBright: argb('FFFFE4D5'),
    background: '#ffffff',
    error: argb('FFB00020'),
    onError: '#ffffff',
  },
  tabBar: {
    indicatorColor: ACCENT,
    indicatorRadius: 25,
    indicatorShadow: argb('B3BE4223'),
    selectedLabelColor: '#ffffff',
    unselectedLabelColor: argb('FFBE4223'),
    labelSize: 14,
  },
  outlinedButton: { borderColor: argb('FFBE4223'), borderWidth: 2 },
  filledButton: { backgroundColor: ACCENT, textColor: '#ffffff', fontSize: 16, fontWeight: '500', minHeight: 50, radius: 7 },
  pressOverlay: argb('33BE4223'),
  textButtonPressOverlay: argb('33BE4223'),
  custom: new CustomColors(argb('FFD14A27'), argb('FF972718'), argb('FFFFFFFF'), argb('FFF1F1F1')),
};

const darkTheme: AppThemeData = {
  brightness: 'dark',
  primaryColor: argb('FFE2755A'),
  scaffoldBackgroundColor: argb('FF202020'),
  cardColor: argb('FF343232'),
  canvasColor: argb('FF202020'),
  highlightColor: argb('FF282828'),
  secondaryHeaderColor: argb('FFF27B38'),
  indicatorColor: argb('FFFFFFFF'),
  dialogBackgroundColor: argb('FF000000'),
  textTheme: { headlineLarge: argb('FFD4D4D4'), headlineMedium: argb('FF000000'), headlineSmall: argb('FFE2755A'), body: argb('FFD4D4D4') },
  appBar: {
    backgroundColor: argb('FF202020'),
    foregroundColor: argb('FFD4D4D4'),
    elevation: 0,
    titleSize: 24,
    titleWeight: 'bold',
    statusBar: 'light',
  },
  snackBar: { backgroundColor: argb('FFD4D4D4'), textColor: '#000000' },
  textSelection: { cursorColor: argb('FF2B95E7'), selectionColor: argb('FF195686'), selectionHandleColor: argb('FF2B95E7') },
  divider: { color: argb('FF5A5A5A'), thickness: 1, space: 0 },
  input: { labelColor: '#ffffff', hintColor: '#9e9e9e', focusedUnderlineColor: argb('FF2B95E7') },
  colorScheme: {
    primary: argb('FF321606'),
    onPrimary: argb('FFE2755A'),
    secondary: argb('FFE07155'),
    surface: argb('FF343232'),
    surfaceDim: argb('FF9A9A9A'),
    surfaceBright: argb('FF522207'),
    background: argb('FF121212'),
    error: argb('FFCF6679'),
    onError: '#000000',
  },
  tabBar: {
    indicatorColor: ACCENT,
    indicatorRadius: 25,
    indicatorShadow: argb('B3BE4223'),
    selectedLabelColor: '#ffffff',
    unselectedLabelColor: argb('FFF27B38'),
    labelSize: 14,
  },
  outlinedButton: { borderColor: argb('FFF27B38'), borderWidth: 2 },
  filledButton: { backgroundColor: ACCENT, textColor: '#ffffff', fontSize: 16, fontWeight: '500', minHeight: 50, radius: 7 },
  pressOverlay: argb('33E07155'),
  textButtonPressOverlay: argb('46049AE6'),
  custom: new CustomColors(argb('FFD14A27'), argb('FF972718'), argb('FF202020'), argb('FF191919')),
};

/** The app's light and dark themes. */
export const AppTheme = { lightTheme, darkTheme } as const;

/** The brick red that the shared views use for titles, outlines and filled buttons. */
export const ACCENT_COLOR = ACCENT;
export { ThemeNotifier, themeModeForChoice } from './themeNotifier';
