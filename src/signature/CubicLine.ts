import { CubicArc } from './CubicArc';
import { add, OffsetEx, times, type Point } from './OffsetEx';
import type { OffsetPoint } from './OffsetPoint';
import { PathEx, type PathSink } from './PathEx';

/** Thinnest and thickest stroke width, in logical pixels. */
export const STROKE_WIDTH = 1;
export const STROKE_MAX_WIDTH = 10;

function clamp(v: number, low: number, high: number): number {
  return Math.min(Math.max(v, low), high);
}

/**
 * One cubic Bézier segment of a stroke with the thickness at both ends. As a point
 * it is its start.
 */
export class CubicLine implements Point {
  readonly _velocity: number;
  readonly _distance: number;
  startSize = 0;
  endSize = 0;
  private upStart: Point | null;
  private upEnd: Point | null;

  constructor(
    readonly start: OffsetPoint,
    readonly cpStart: Point,
    readonly cpEnd: Point,
    readonly end: OffsetPoint,
    options: { upStartVector?: Point | null; upEndVector?: Point | null; startSize?: number; endSize?: number } = {},
  ) {
    this._velocity = end.velocityFrom(start);
    this._distance = OffsetEx.distanceTo(start, end);
    this.upStart = options.upStartVector ?? null;
    this.upEnd = options.upEndVector ?? null;
    this.startSize = options.startSize ?? 0;
    this.endSize = options.endSize ?? 0;
  }

  get x(): number {
    return this.start.x;
  }

  get y(): number {
    return this.start.y;
  }

  /**
   * Control point at `current` for the curve through `previous`, `current` and `next`;
   * `reverse` gives the control point that ends a segment rather than starts it.
   */
  static softCP(current: OffsetPoint, previous: OffsetPoint, next: OffsetPoint, reverse = false): Point {
    const d1 = OffsetEx.distanceTo(previous, current);
    const d2 = OffsetEx.distanceTo(current, next);
    const d = d1 + d2;
    const dir1 = OffsetEx.directionTo(current, next);
    const dir2 = OffsetEx.directionTo(current, previous);
    const dir3 = reverse ? OffsetEx.directionTo(next, previous) : OffsetEx.directionTo(previous, next);
    const dt = next.timestamp - previous.timestamp;
    const velocity = dt === 0 ? 3.0 : clamp((d * 0.3) / dt, 0.5, 3.0);
    const ratio = clamp(d * velocity * 0.65, 0, (reverse ? d2 : d1) * 0.5);
    return add(add(current, times(reverse ? dir2 : dir1, 0.35)), times(dir3, 0.65 * ratio));
  }

  /** The point of the curve at `t` in [0, 1]. */
  point(t: number): Point {
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    return {
      x: this.start.x * a + this.cpStart.x * b + this.cpEnd.x * c + this.end.x * d,
      y: this.start.y * a + this.cpStart.y * b + this.cpEnd.y * c + this.end.y * d,
    };
  }

  /** Polyline length of the curve; the chord when `accuracy` gives one step or less. */
  length(accuracy = 0.1): number {
    const steps = Math.trunc(accuracy * 100);
    if (steps <= 1) return this._distance;
    let length = 0;
    let previous: Point = this.start;
    for (let i = 1; i < steps; i++) {
      const next = this.point(i / steps);
      length += OffsetEx.distanceTo(previous, next);
      previous = next;
    }
    return length;
  }

  /** Velocity at the end of this line given the velocity coming in, limited in how fast it may change. */
  combineVelocity(inVelocity: number): number {
    const value = this._velocity * 0.65 + inVelocity * 0.35;
    const limit = (this._distance / 10) * 0.125;
    if (Math.abs(value - inVelocity) > limit) return value > inVelocity ? inVelocity + limit : inVelocity - limit;
    return value;
  }

  /** The line as straight pieces, one per 2 pixels of chord (1 to 30), thickness growing by `delta` along it. */
  toArc(startSize: number, delta: number): CubicArc[] {
    const steps = clamp(Math.floor(this._distance * 0.5), 1, 30);
    const arcs: CubicArc[] = [];
    let previous: Point = this.start;
    for (let k = 1; k <= steps; k++) {
      const next = this.point(k / steps);
      arcs.push(new CubicArc(previous, next, startSize + (delta * k) / steps));
      previous = next;
    }
    return arcs;
  }

  /** Normal at the start, on the same side of the stroke as `upEndVector`. */
  get upStartVector(): Point {
    this.upStart ??= OffsetEx.rotate(OffsetEx.directionTo(this.start, this.point(0.001)), -Math.PI / 2);
    return this.upStart;
  }

  set upStartVector(v: Point) {
    this.upStart = v;
  }

  get upEndVector(): Point {
    this.upEnd ??= OffsetEx.rotate(OffsetEx.directionTo(this.end, this.point(0.999)), Math.PI / 2);
    return this.upEnd;
  }

  get _downStartVector(): Point {
    return OffsetEx.rotate(this.upStartVector, Math.PI);
  }

  get _downEndVector(): Point {
    return OffsetEx.rotate(this.upEndVector, Math.PI);
  }

  get startRadius(): number {
    return (STROKE_WIDTH + (STROKE_MAX_WIDTH - STROKE_WIDTH) * this.startSize) / 2;
  }

  get endRadius(): number {
    return (STROKE_WIDTH + (STROKE_MAX_WIDTH - STROKE_WIDTH) * this.endSize) / 2;
  }

  get cpsUp(): Point {
    return times(this.upStartVector, this.startRadius);
  }

  get cpeDown(): Point {
    return times(this._downEndVector, this.endRadius);
  }

  /** The filled outline of this line alone, drawn into `sink`. */
  toShape<S extends PathSink>(sink: S): S {
    const r0 = this.startRadius;
    const r1 = this.endRadius;
    const u0 = times(this.upStartVector, r0);
    const u1 = times(this.upEndVector, r1);
    const w1 = times(this._downEndVector, r1);
    const w0 = times(this._downStartVector, r0);
    PathEx.start(sink, add(this.start, u0));
    PathEx.cubic(sink, add(this.cpStart, u0), add(this.cpEnd, u1), add(this.end, u1));
    PathEx.line(sink, add(this.end, w1));
    PathEx.cubic(sink, add(this.cpEnd, w1), add(this.cpStart, w0), add(this.start, w0));
    sink.close();
    return sink;
  }

  /** The vectors as set or computed so far, handed on to transformed copies. */
  private vectors(): { upStartVector: Point | null; upEndVector: Point | null } {
    return { upStartVector: this.upStart, upEndVector: this.upEnd };
  }

  translate(dx: number, dy: number): CubicLine {
    return new CubicLine(
      this.start.translate(dx, dy),
      { x: this.cpStart.x + dx, y: this.cpStart.y + dy },
      { x: this.cpEnd.x + dx, y: this.cpEnd.y + dy },
      this.end.translate(dx, dy),
      { ...this.vectors(), startSize: this.startSize, endSize: this.endSize },
    );
  }

  scale(sx: number, sy: number): CubicLine {
    const f = (sx + sy) / 2;
    return new CubicLine(
      this.start.scale(sx, sy),
      { x: this.cpStart.x * sx, y: this.cpStart.y * sy },
      { x: this.cpEnd.x * sx, y: this.cpEnd.y * sy },
      this.end.scale(sx, sy),
      { ...this.vectors(), startSize: this.startSize * f, endSize: this.endSize * f },
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CubicLine &&
      other.start.equals(this.start) &&
      samePoint(other.cpStart, this.cpStart) &&
      samePoint(other.cpEnd, this.cpEnd) &&
      other.end.equals(this.end) &&
      other.startSize === this.startSize &&
      other.endSize === this.endSize
    );
  }
}

function samePoint(a: Point, b: Point): boolean {
  return a.x === b.x && a.y === b.y;
}
