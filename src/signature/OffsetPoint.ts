import { OffsetEx, type Point } from './OffsetEx';

/** A sample of the pointer: a position and the moment it was taken (ms since the epoch). */
export class OffsetPoint implements Point {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly timestamp: number = Date.now(),
  ) {}

  /** `point` itself when it is already a sample, else the position stamped now. */
  static from(point: Point): OffsetPoint {
    return point instanceof OffsetPoint ? point : new OffsetPoint(point.x, point.y);
  }

  /** Pixels per millisecond travelled since `other`; 0 when both were taken at the same moment. */
  velocityFrom(other: OffsetPoint): number {
    const dt = this.timestamp - other.timestamp;
    return dt === 0 ? 0 : OffsetEx.distanceTo(this, other) / dt;
  }

  translate(dx: number, dy: number): OffsetPoint {
    return new OffsetPoint(this.x + dx, this.y + dy, this.timestamp);
  }

  scale(sx: number, sy: number): OffsetPoint {
    return new OffsetPoint(this.x * sx, this.y * sy, this.timestamp);
  }

  equals(other: unknown): boolean {
    return other instanceof OffsetPoint && other.x === this.x && other.y === this.y && other.timestamp === this.timestamp;
  }

  get hashCode(): number {
    let h = 17;
    for (const v of [this.x, this.y, this.timestamp]) h = (Math.imul(h, 31) + hashNumber(v)) | 0;
    return h;
  }
}

function hashNumber(v: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, v);
  return view.getInt32(0) ^ view.getInt32(4);
}
