// Plain 2D vector arithmetic for the stroke geometry. Points are `{ x, y }` in the
// pad's logical pixels.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const ZERO: Point = { x: 0, y: 0 };

export function point(x: number, y: number): Point {
  return { x, y };
}

export function add(a: Point, b: Point): Point {
  return { x: a.x + b.x, y: a.y + b.y };
}

export function sub(a: Point, b: Point): Point {
  return { x: a.x - b.x, y: a.y - b.y };
}

export function times(a: Point, f: number): Point {
  return { x: a.x * f, y: a.y * f };
}

/** Helpers the stroke code calls on points. */
export const OffsetEx = {
  distanceTo(a: Point, b: Point): number {
    return Math.hypot(b.x - a.x, b.y - a.y);
  },

  /** Unit vector from `a` towards `b`; (0, 0) when they coincide. */
  directionTo(a: Point, b: Point): Point {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length = Math.hypot(dx, dy);
    return length === 0 ? ZERO : { x: dx / length, y: dy / length };
  },

  /** Rotation by `radians` about the origin. */
  rotate(v: Point, radians: number): Point {
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    return { x: v.x * cos - v.y * sin, y: v.x * sin + v.y * cos };
  },
};
