import { CustomColors, lerpColor, type AppThemeData } from './themes';

const COLOR = /^#[0-9a-f]{6}([0-9a-f]{2})?$/i;

function lerpValue(a: unknown, b: unknown, t: number): unknown {
  if (a instanceof CustomColors) return a.lerp(b, t);
  if (typeof a === 'string' && typeof b === 'string' && COLOR.test(a) && COLOR.test(b)) return lerpColor(a, b, t);
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const out: { [key: string]: unknown } = {};
    for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
      out[key] = lerpValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], t);
    }
    return out;
  }
  // What cannot be blended (brightness, status-bar style, sizes that differ) switches half way.
  return t < 0.5 ? a : b;
}

/** The theme `t` of the way from `a` to `b`: every colour blended, the rest switching half way. */
export function lerpTheme(a: AppThemeData, b: AppThemeData, t: number): AppThemeData {
  if (t <= 0) return a;
  if (t >= 1) return b;
  return lerpValue(a, b, t) as AppThemeData;
}
