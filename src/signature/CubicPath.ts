import type { CubicArc } from './CubicArc';
import { CubicLine } from './CubicLine';
import { OffsetEx, type Point } from './OffsetEx';
import { OffsetPoint } from './OffsetPoint';
import { PathUtil } from './PathUtil';

function clamp(v: number, low: number, high: number): number {
  return Math.min(Math.max(v, low), high);
}

/**
 * One stroke. Samples closer than `threshold` to the last one are dropped; every
 * accepted sample completes the line before it, whose thickness follows the speed.
 */
export class CubicPath {
  points: OffsetPoint[] = [];
  lines: CubicLine[] = [];
  arcs: CubicArc[] = [];
  readonly threshold: number;
  smoothRatio = 0.65;
  maxVelocity = 1.0;
  currentVelocity = 0.0;
  currentSize = 0.0;

  constructor(threshold = 3.0) {
    this.threshold = threshold;
  }

  /** A tap: one line that never moved. */
  get isDot(): boolean {
    return this.lines.length === 1 && this.lines[0]._velocity === 0;
  }

  /** Thickness for `velocity`: 1 at rest, 0 at `maxVelocity` and above. */
  lineSize(velocity: number): number {
    return 1 - clamp(velocity / this.maxVelocity, 0, 1);
  }

  begin(point: Point, velocity = 0): void {
    this.points.push(OffsetPoint.from(point));
    this.currentVelocity = velocity;
  }

  add(point: Point): void {
    if (this.points.length === 0) return;
    const sample = OffsetPoint.from(point);
    if (OffsetEx.distanceTo(sample, this.points[this.points.length - 1]) < this.threshold) return;
    this.points.push(sample);
    const n = this.points.length;
    if (n < 3) return;
    const i = n - 3;
    const previous = this.points[i > 0 ? i - 1 : i];
    const start = this.points[i];
    const end = this.points[i + 1];
    const next = this.points[i + 2];
    const cpStart = CubicLine.softCP(start, previous, end);
    const cpEnd = CubicLine.softCP(end, start, next, true);
    this.addLine(new CubicLine(start, cpStart, cpEnd, end));
  }

  /** Completes the stroke; false when it has nothing to draw. */
  end(): boolean {
    const n = this.points.length;
    if (n === 0) return false;
    const first = this.points[0];
    if (n === 1 || (n === 2 && OffsetEx.distanceTo(first, this.points[1]) === 0)) {
      this.addDot(new CubicLine(first, first, first, first));
      return true;
    }
    const a = this.points[n - 2];
    const b = this.points[n - 1];
    if (OffsetEx.distanceTo(a, b) > 0) this.addLine(new CubicLine(a, a, b, b));
    return true;
  }

  /** Resizes the stroke by `factor` on both axes. */
  setScale(factor: number): void {
    if (this.lines.length === 0) return;
    this.arcs = PathUtil.scale(this.arcs, factor);
    this.lines = PathUtil.scale(this.lines, factor);
  }

  private addLine(line: CubicLine): void {
    if (this.lines.length === 0) {
      if (this.currentVelocity === 0) this.currentVelocity = line._velocity;
      if (this.currentSize === 0) this.currentSize = this.lineSize(this.currentVelocity);
    } else {
      line.upStartVector = this.lines[this.lines.length - 1].upEndVector;
    }
    this.lines.push(line);
    const combined = line.combineVelocity(this.currentVelocity);
    const endSize = this.lineSize(combined);
    if (combined > this.maxVelocity) this.maxVelocity = combined;
    line.startSize = this.currentSize;
    line.endSize = endSize;
    this.arcs.push(...line.toArc(this.currentSize, endSize - this.currentSize));
    this.currentSize = endSize;
    this.currentVelocity = combined;
  }

  private addDot(line: CubicLine): void {
    const size = 0.25 + this.lineSize(this.currentVelocity) * 0.5;
    line.startSize = size;
    this.lines.push(line);
    this.arcs.push(...line.toArc(size, 0));
  }
}
