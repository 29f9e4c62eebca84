import type { CubicLine } from './CubicLine';
import { add, type Point, type Rect } from './OffsetEx';
import { PathEx, type PathSink } from './PathEx';

/** Anything of a stroke that can be moved and resized: lines and arcs. */
export interface Transformable<T> {
  translate(dx: number, dy: number): T;
  scale(sx: number, sy: number): T;
}

export const PathUtil = {
  scale<T extends Transformable<T>>(list: readonly T[], factor: number): T[] {
    return list.map((e) => e.scale(factor, factor));
  },

  translate<T extends Transformable<T>>(list: readonly T[], offset: Point): T[] {
    return list.map((e) => e.translate(offset.x, offset.y));
  },

  /** Moves `bound`'s top-left corner to the origin and shrinks its longer side to 1. */
  normalize<T extends Transformable<T>>(list: readonly T[], bound: Rect): T[] {
    const moved = PathUtil.translate(list, { x: -bound.left, y: -bound.top });
    return PathUtil.scale(moved, 1 / Math.max(bound.width, bound.height));
  },

  /** Fits what lies in `bound` into `rect` less `border` on every side, keeping its proportions, centred. */
  fill<T extends Transformable<T>>(list: readonly T[], rect: Rect, border: number, bound: Rect): T[] {
    const w = rect.width - 2 * border;
    const h = rect.height - 2 * border;
    const bw = bound.width;
    const bh = bound.height;
    const [fw, fh] = h / bh > w / bw ? [w, (bh * w) / bw] : [(bw * h) / bh, h];
    const offset = { x: (w - fw + 2 * border) / 2, y: (h - fh + 2 * border) / 2 };
    return PathUtil.translate(PathUtil.scale(PathUtil.normalize(list, bound), Math.max(fw, fh)), offset);
  },

  /** The centre line of a stroke; null without lines. */
  toLinePath<S extends PathSink>(lines: readonly CubicLine[], makeSink: () => S): S | null {
    if (lines.length === 0) return null;
    const sink = makeSink();
    PathEx.start(sink, lines[0].start);
    for (const line of lines) PathEx.cubic(sink, line.cpStart, line.cpEnd, line.end);
    return sink;
  },

  /** The filled outline of a stroke, its thickness following each line's sizes; null without lines. */
  toShapePath<S extends PathSink>(lines: readonly CubicLine[], makeSink: () => S): S | null {
    if (lines.length === 0) return null;
    const sink = makeSink();
    if (lines.length === 1) {
      const line = lines[0];
      if (line._velocity === 0) {
        PathEx.start(sink, line.start);
        PathEx.line(sink, line.end);
        return sink;
      }
      return line.toShape(sink);
    }
    PathEx.start(sink, add(lines[0].start, lines[0].cpsUp));
    for (const line of lines) {
      const r0 = line.startRadius;
      const r1 = line.endRadius;
      const up0 = line.upStartVector;
      const up1 = line.upEndVector;
      PathEx.cubic(
        sink,
        { x: line.cpStart.x + up0.x * r0, y: line.cpStart.y + up0.y * r0 },
        { x: line.cpEnd.x + up1.x * r1, y: line.cpEnd.y + up1.y * r1 },
        { x: line.end.x + up1.x * r1, y: line.end.y + up1.y * r1 },
      );
    }
    const last = lines[lines.length - 1];
    PathEx.line(sink, add(last.end, last.cpeDown));
    for (let i = lines.length - 1; i >= 0; i--) {
      const line = lines[i];
      const r0 = line.startRadius;
      const r1 = line.endRadius;
      const down0 = line._downStartVector;
      const down1 = line._downEndVector;
      PathEx.cubic(
        sink,
        { x: line.cpEnd.x + down1.x * r1, y: line.cpEnd.y + down1.y * r1 },
        { x: line.cpStart.x + down0.x * r0, y: line.cpStart.y + down0.y * r0 },
        { x: line.start.x + down0.x * r0, y: line.start.y + down0.y * r0 },
      );
    }
    sink.close();
    return sink;
  },
};
