import type { CubicArc } from './CubicArc';
import { CubicPath } from './CubicPath';
import type { Point, Rect, Size } from './OffsetEx';
import { PathUtil } from './PathUtil';

/** How the pad draws: its colour (any colour text Skia reads), thinnest and thickest width. */
export interface SignaturePaintParams {
  readonly color: string;
  readonly width: number;
  readonly maxWidth: number;
}

export enum SignatureDrawType {
  line = 0,
  arc = 1,
  shape = 2,
}

export const DEFAULT_PAINT_PARAMS: SignaturePaintParams = { color: '#000000', width: 1, maxWidth: 10 };

/** The exported bitmap: 512 by 256 pixels. */
export const EXPORT_SIZE: Size = { width: 512, height: 256 };
const EXPORT_BORDER = 32;

/** What the export needs from a drawing library. */
export interface SignatureRenderer<Picture = unknown> {
  /** Records `arcs` drawn as straight pieces with `params` on a `size` canvas filled with `background`. */
  recordArcs(arcs: readonly CubicArc[], params: SignaturePaintParams, size: Size, background: string): Picture;
  /** Rasterises `picture` at `size`: RGBA, premultiplied, rows top to bottom. */
  rasterize(picture: Picture, size: Size): Promise<Uint8Array>;
}

type Listener = () => void;

/**
 * The strokes of one signature and the pointer's progress through them. Every change
 * tells the listeners, except the repaint after a resize, which follows on the next turn.
 */
export class HandSignatureControl<Picture = unknown> {
  readonly threshold = 0.01;
  readonly smoothRatio = 0.65;
  readonly velocityRange = 2.0;
  paths: CubicPath[] = [];
  activePath: CubicPath | null = null;
  /** Published by the paint view. */
  params: SignaturePaintParams | null = null;
  /** The pad's size at the last paint. */
  areaSize: Size = { width: 0, height: 0 };
  renderer: SignatureRenderer<Picture> | null;
  private readonly listeners = new Set<Listener>();

  constructor(options: { renderer?: SignatureRenderer<Picture> | null } = {}) {
    this.renderer = options.renderer ?? null;
  }

  /** The paint view publishes its paint, and the renderer to export with unless one was given. */
  attachPaint(params: SignaturePaintParams, makeRenderer: () => SignatureRenderer<Picture>): void {
    this.params = params;
    this.renderer ??= makeRenderer();
  }

  get isFilled(): boolean {
    return this.paths.length > 0;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  startPath(point: Point): void {
    const path = new CubicPath(this.threshold);
    path.maxVelocity = this.velocityRange;
    path.smoothRatio = this.smoothRatio;
    path.begin(point, this.paths.length > 0 ? this.paths[this.paths.length - 1].currentVelocity : 0);
    this.paths.push(path);
    this.activePath = path;
    this.notifyListeners();
  }

  alterPath(point: Point): void {
    if (!this.activePath) return;
    this.activePath.add(point);
    this.notifyListeners();
  }

  closePath(): void {
    const path = this.activePath;
    if (!path) return;
    if (!path.end()) this.paths = this.paths.filter((p) => p !== path);
    this.activePath = null;
    this.notifyListeners();
  }

  clear(): void {
    this.paths = [];
    // A stroke still under the finger is gone with the rest.
    this.activePath = null;
    this.notifyListeners();
  }

  /**
   * The pad was painted at `size`. When both sides changed, the strokes are scaled
   * by the change in height and true is answered: that frame draws nothing and a
   * repaint follows.
   */
  notifyDimension(size: Size): boolean {
    const old = this.areaSize;
    if (old.width === size.width && old.height === size.height) return false;
    if (old.width > 0 && old.height > 0 && old.width !== size.width && old.height !== size.height) {
      if (this.activePath) this.closePath();
      if (this.paths.length > 0) {
        const factor = size.height / old.height;
        this.areaSize = size;
        for (const path of this.paths) path.setScale(factor);
        setTimeout(() => this.notifyListeners(), 0);
        return true;
      }
    }
    this.areaSize = size;
    return false;
  }

  /** The signature fitted into the export bitmap, recorded over `background`; null without strokes. */
  toPicture(background: string): Picture | null {
    if (!this.isFilled) return null;
    const renderer = this.requireRenderer();
    const params = this.params ?? DEFAULT_PAINT_PARAMS;
    const arcs = this.paths.flatMap((p) => p.arcs);
    const target: Rect = { left: 0, top: 0, ...EXPORT_SIZE };
    const fitted = PathUtil.fill(arcs, target, EXPORT_BORDER, this.sourceBound(arcs));
    return renderer.recordArcs(fitted, { color: params.color, width: 1, maxWidth: 10 }, EXPORT_SIZE, background);
  }

  /** The export bitmap's RGBA bytes (524288 of them); null without strokes. */
  async toImage(background: string): Promise<Uint8Array | null> {
    const picture = this.toPicture(background);
    if (picture === null) return null;
    return this.requireRenderer().rasterize(picture, EXPORT_SIZE);
  }

  dispose(): void {
    this.paths = [];
    this.activePath = null;
  }

  private requireRenderer(): SignatureRenderer<Picture> {
    if (!this.renderer) throw new Error('The signature pad has no renderer to export with');
    return this.renderer;
  }

  /** The pad's area; before the pad was ever painted, the box around the strokes. */
  private sourceBound(arcs: readonly CubicArc[]): Rect {
    const { width, height } = this.areaSize;
    if (width > 0 && height > 0) return { left: 0, top: 0, width, height };
    const xs = arcs.flatMap((a) => [a.start.x, a.location.x]);
    const ys = arcs.flatMap((a) => [a.start.y, a.location.y]);
    const left = Math.min(...xs);
    const top = Math.min(...ys);
    return { left, top, width: Math.max(Math.max(...xs) - left, 1), height: Math.max(Math.max(...ys) - top, 1) };
  }
}
