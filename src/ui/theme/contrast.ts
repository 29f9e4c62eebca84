// Text colours that stay readable: the themes' colours are kept wherever they already
// meet the contrast that small text needs (WCAG 2 AA, 4.5 : 1), and moved only as far as
// needed where they do not, towards black on light backgrounds and white on dark ones.

/** Small text against its background. */
export const TEXT_CONTRAST = 4.5;
/** Large text (24 px, or 18.5 px bold, and up). */
export const LARGE_TEXT_CONTRAST = 3;
/** The size from which text of normal weight counts as large. */
export const LARGE_TEXT_SIZE = 24;

function rgb(colour: string): [number, number, number] {
  const h = colour.replace('#', '');
  const full =
    h.length === 3
      ? h
          .split('')
          .map((c) => c + c)
          .join('')
      : h.slice(0, 6);
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

function luminance([r, g, b]: [number, number, number]): number {
  const f = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(rgb(a)), luminance(rgb(b))].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const hex = (channels: number[]) => `#${channels.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

/**
 * `foreground` when it is readable on `background`; otherwise the nearest colour on the
 * way from it to black (light background) or white (dark background) that is.
 */
export function readableOn(foreground: string, background: string, minimum = TEXT_CONTRAST): string {
  if (contrastRatio(foreground, background) >= minimum) return foreground;
  const from = rgb(foreground);
  const towards = luminance(rgb(background)) > 0.18 ? 0 : 255;
  for (let step = 1; step <= 100; step++) {
    const candidate = hex(from.map((c) => c + ((towards - c) * step) / 100));
    if (contrastRatio(candidate, background) >= minimum) return candidate;
  }
  return towards === 0 ? '#000000' : '#ffffff';
}
