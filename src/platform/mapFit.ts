// The camera that shows a set of positions, for maps that fit themselves to their pins.

import type { MapCamera } from './mapViewPort';

const TILE = 256;
/** Closer than this a map shows a street or two: a single pin is shown at it. */
export const MAX_FIT_ZOOM = 15;

export interface Point {
  latitude: number;
  longitude: number;
}

/** Room to keep free at each edge of the view, in pixels (a pin's picture stands above its point). */
export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Web Mercator at zoom 0: a position on the world's 256-pixel square. */
export function mercator(latitude: number, longitude: number): { x: number; y: number } {
  const sin = Math.min(Math.max(Math.sin((latitude * Math.PI) / 180), -0.9999), 0.9999);
  return { x: (TILE * (longitude + 180)) / 360, y: TILE * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) };
}

function fromMercator(x: number, y: number): Point {
  const n = Math.PI - (2 * Math.PI * y) / TILE;
  return { latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)), longitude: (x / TILE) * 360 - 180 };
}

/**
 * The camera that shows every point of `points` inside a view of `width` by `height`
 * with `padding` kept free; null without points or without room.
 */
export function fitCamera(points: readonly Point[], width: number, height: number, padding: EdgePadding): MapCamera | null {
  const room = { w: width - padding.left - padding.right, h: height - padding.top - padding.bottom };
  if (points.length === 0 || room.w <= 0 || room.h <= 0) return null;
  const xy = points.map((p) => mercator(p.latitude, p.longitude));
  const x1 = Math.min(...xy.map((p) => p.x));
  const x2 = Math.max(...xy.map((p) => p.x));
  const y1 = Math.min(...xy.map((p) => p.y));
  const y2 = Math.max(...xy.map((p) => p.y));
  const spanX = x2 - x1;
  const spanY = y2 - y1;
  const zoom = Math.min(MAX_FIT_ZOOM, spanX > 0 ? Math.log2(room.w / spanX) : Infinity, spanY > 0 ? Math.log2(room.h / spanY) : Infinity);
  // The centre of the free room, not of the view, falls on the points' centre.
  const scale = 2 ** zoom;
  const cx = (x1 + x2) / 2 + (padding.right - padding.left) / 2 / scale;
  const cy = (y1 + y2) / 2 + (padding.bottom - padding.top) / 2 / scale;
  return { ...fromMercator(cx, cy), zoom };
}
