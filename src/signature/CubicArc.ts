import type { Point } from './OffsetEx';

/** A short straight piece of a stroke, from `start` to `location`, drawn `size` thick (0 thinnest, 1 thickest). */
export class CubicArc implements Point {
  constructor(
    readonly start: Point,
    readonly location: Point,
    readonly size: number,
  ) {}

  get x(): number {
    return this.start.x;
  }

  get y(): number {
    return this.start.y;
  }

  translate(dx: number, dy: number): CubicArc {
    return new CubicArc({ x: this.start.x + dx, y: this.start.y + dy }, { x: this.location.x + dx, y: this.location.y + dy }, this.size);
  }

  scale(sx: number, sy: number): CubicArc {
    return new CubicArc(
      { x: this.start.x * sx, y: this.start.y * sy },
      { x: this.location.x * sx, y: this.location.y * sy },
      (this.size * (sx + sy)) / 2,
    );
  }
}
