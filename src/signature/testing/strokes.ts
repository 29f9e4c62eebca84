import type { HandSignatureControl } from '../HandSignatureControl';
import { OffsetPoint } from '../OffsetPoint';

/**
 * Draws one stroke through `points` on `control` as the pad would, one sample every
 * `msPerSample` from `startMs`; answers the time after the last sample.
 */
export function drawStroke(
  control: HandSignatureControl,
  points: readonly (readonly [number, number])[],
  startMs = 1_000,
  msPerSample = 16,
): number {
  let t = startMs;
  control.startPath(new OffsetPoint(points[0][0], points[0][1], t));
  for (const [x, y] of points.slice(1)) {
    t += msPerSample;
    control.alterPath(new OffsetPoint(x, y, t));
  }
  control.closePath();
  return t + msPerSample;
}

/** `count` samples evenly along the segment from (x0, y0) to (x1, y1), both ends included. */
export function along(x0: number, y0: number, x1: number, y1: number, count: number): [number, number][] {
  return Array.from({ length: count }, (_, i) => {
    const t = count === 1 ? 0 : i / (count - 1);
    return [x0 + (x1 - x0) * t, y0 + (y1 - y0) * t];
  });
}

/** A wavy stroke of `samples` samples across a pad `width` wide, row `row` of a signature. */
export function wave(samples: number, width: number, y: number, phase = 0): [number, number][] {
  return Array.from({ length: samples }, (_, i) => {
    const x = 10 + ((width - 20) * i) / (samples - 1);
    return [x, y + 12 * Math.sin(i / 6 + phase)];
  });
}
