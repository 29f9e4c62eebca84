import type { CubicLine } from './CubicLine';
import type { CubicPath } from './CubicPath';
import { SignatureDrawType } from './HandSignatureControl';
import type { Size } from './OffsetEx';
import { PathUtil } from './PathUtil';
import { PaintStyle, StrokeCap, StrokeJoin, type SkCanvas, type SkiaApi, type SkPath } from './skiaTypes';

export interface PainterOptions {
  color: string;
  width?: number;
  maxWidth?: number;
  type?: SignatureDrawType;
  /** Told the canvas size before each frame; answering true skips drawing that frame. */
  onSize?: ((size: Size) => boolean) | null;
  /** Keeps outlines between frames; without it every stroke's outline is built on every frame. */
  outlines?: StrokeOutlineCache | null;
}

interface CachedOutline {
  lines: readonly CubicLine[];
  count: number;
  path: SkPath | null;
}

/**
 * Filled outlines of strokes, built once per stroke. A stroke's outline depends only
 * on its lines, so it is rebuilt only when the stroke gained a line (the one being
 * drawn) or its lines were replaced (a resize); cleared strokes drop out with their paths.
 */
export class StrokeOutlineCache {
  private entries = new WeakMap<CubicPath, CachedOutline>();

  outline(path: CubicPath, build: () => SkPath | null): SkPath | null {
    const cached = this.entries.get(path);
    if (cached && cached.lines === path.lines && cached.count === path.lines.length) return cached.path;
    cached?.path?.dispose();
    const outline = build();
    this.entries.set(path, { lines: path.lines, count: path.lines.length, path: outline });
    return outline;
  }

  clear(): void {
    this.entries = new WeakMap();
  }
}

/** Draws strokes with Skia in one of three ways: filled outlines, thick straight pieces, or centre lines. */
export class PathSignaturePainter {
  readonly color: string;
  readonly width: number;
  readonly maxWidth: number;
  readonly type: SignatureDrawType;
  private readonly onSize: ((size: Size) => boolean) | null;
  private readonly outlines: StrokeOutlineCache | null;

  constructor(
    private readonly skia: SkiaApi,
    options: PainterOptions,
  ) {
    this.color = options.color;
    this.width = options.width ?? 1;
    this.maxWidth = options.maxWidth ?? 10;
    this.type = options.type ?? SignatureDrawType.shape;
    this.onSize = options.onSize ?? null;
    this.outlines = options.outlines ?? null;
  }

  paint(canvas: SkCanvas, size: Size, paths: readonly CubicPath[]): void {
    if (this.onSize && this.onSize(size)) return;
    if (paths.length === 0) return;
    switch (this.type) {
      case SignatureDrawType.shape:
        return this.paintShapes(canvas, paths);
      case SignatureDrawType.arc:
        return this.paintArcs(canvas, paths);
      case SignatureDrawType.line:
        return this.paintLines(canvas, paths);
    }
  }

  private paint_(style: PaintStyle, strokeWidth: number) {
    const paint = this.skia.Paint();
    paint.setAntiAlias(true);
    paint.setColor(this.skia.Color(this.color));
    paint.setStyle(style);
    paint.setStrokeWidth(strokeWidth);
    if (style === PaintStyle.Stroke) {
      paint.setStrokeCap(StrokeCap.Round);
      paint.setStrokeJoin(StrokeJoin.Round);
    }
    return paint;
  }

  private buildOutline(path: CubicPath): SkPath | null {
    return PathUtil.toShapePath(path.lines, () => this.skia.PathBuilder.Make())?.build() ?? null;
  }

  private paintShapes(canvas: SkCanvas, paths: readonly CubicPath[]): void {
    const paint = this.paint_(PaintStyle.Fill, 0);
    for (const path of paths) {
      const lines = path.lines;
      if (lines.length === 0) continue;
      if (path.isDot) {
        canvas.drawCircle(lines[0].start.x, lines[0].start.y, lines[0].startRadius, paint);
        continue;
      }
      const outline = this.outlines ? this.outlines.outline(path, () => this.buildOutline(path)) : this.buildOutline(path);
      if (outline) canvas.drawPath(outline, paint);
      if (!this.outlines) outline?.dispose();
      const first = lines[0];
      const last = lines[lines.length - 1];
      canvas.drawCircle(first.start.x, first.start.y, first.startRadius, paint);
      canvas.drawCircle(last.end.x, last.end.y, last.endRadius, paint);
    }
  }

  private paintArcs(canvas: SkCanvas, paths: readonly CubicPath[]): void {
    const paint = this.paint_(PaintStyle.Stroke, this.width);
    for (const path of paths) {
      for (const arc of path.arcs) {
        paint.setStrokeWidth(this.width + (this.maxWidth - this.width) * arc.size);
        const piece = this.skia.PathBuilder.Make()
          .moveTo(arc.start.x, arc.start.y)
          // A zero radius makes the arc a straight piece to its end.
          .arcToRotated(0, 0, 360, false, false, arc.location.x, arc.location.y)
          .build();
        canvas.drawPath(piece, paint);
        piece.dispose();
      }
    }
  }

  private paintLines(canvas: SkCanvas, paths: readonly CubicPath[]): void {
    const paint = this.paint_(PaintStyle.Stroke, 1);
    for (const path of paths) {
      const line = PathUtil.toLinePath(path.lines, () => this.skia.PathBuilder.Make())?.build();
      if (!line) continue;
      canvas.drawPath(line, paint);
      line.dispose();
    }
  }
}
