import type { Point } from './OffsetEx';

/**
 * Where outlines are drawn: Skia's path builder has these methods, and tests can
 * record the calls.
 */
export interface PathSink {
  moveTo(x: number, y: number): unknown;
  lineTo(x: number, y: number): unknown;
  cubicTo(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): unknown;
  close(): unknown;
}

/** Point-taking forms of the sink's segments. */
export const PathEx = {
  start(sink: PathSink, p: Point): void {
    sink.moveTo(p.x, p.y);
  },
  line(sink: PathSink, p: Point): void {
    sink.lineTo(p.x, p.y);
  },
  cubic(sink: PathSink, c1: Point, c2: Point, p: Point): void {
    sink.cubicTo(c1.x, c1.y, c2.x, c2.y, p.x, p.y);
  },
};
