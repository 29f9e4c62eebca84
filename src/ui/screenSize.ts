import { Platform, useWindowDimensions } from 'react-native';

import { ValueNotifier } from '../state/valueNotifier';

/**
 * The browser app stands in a phone-wide column on a window wider than a phone (a
 * stretched phone layout reads badly on a laptop); a phone uses its whole screen.
 */
export const PHONE_COLUMN_WIDTH = 480;

/** The width the app's screens have in a window `windowWidth` wide. */
export function columnWidth(windowWidth: number, os: string = Platform.OS): number {
  return os === 'web' ? Math.min(windowWidth, PHONE_COLUMN_WIDTH) : windowWidth;
}

/** The app's screen size: the window's, narrowed to the phone column in the browser. */
export function useScreenSize(): { width: number; height: number } {
  const window = useWindowDimensions();
  return { width: columnWidth(window.width), height: window.height };
}

/** Screens in front that need the whole window (the signature pad: a signature is wide). */
export const fullWindowScreens = new ValueNotifier<number>(0);
