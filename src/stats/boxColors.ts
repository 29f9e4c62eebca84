import { readableOn } from '../ui/theme/contrast';
import { argb } from '../ui/theme/themes';

/**
 * The tile colours of both stats tabs, in order. Tiles carry white text, so a colour too
 * light for it is darkened just enough to read (the orange most, the blues slightly).
 */
export const BOX_COLORS: readonly string[] = [
  'FFC03A8A',
  'FFAE4DA5',
  'FF955EBA',
  'FF756DC8',
  'FF4D7ACF',
  'FF0084CF',
  'FF4D7ACF',
  'FFE78A11',
  'FFBE4223',
].map((c) => readableOn(argb(c), '#ffffff'));

/** Tile `i`'s colour: colour `i`, or the last colour beyond the list. */
export function boxColor(colors: readonly string[], i: number): string {
  return colors[Math.min(i, colors.length - 1)];
}

/** Store tile `i`'s colour, counted from the end of the list (the last colour first). */
export function storeBoxColor(colors: readonly string[], i: number): string {
  return colors[Math.max(0, colors.length - 1 - i)];
}
