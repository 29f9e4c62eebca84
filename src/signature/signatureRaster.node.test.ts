// The pad and the export drawn by Skia's own rasteriser (CanvasKit), pixels read back.
import { HandSignatureControl, SignatureDrawType } from './HandSignatureControl';
import type { Size } from './OffsetEx';
import { OffsetPoint } from './OffsetPoint';
import { PathSignaturePainter, StrokeOutlineCache } from './PathSignaturePainter';
import { SkiaSignatureRenderer } from './SkiaSignatureRenderer';
import type { SkiaApi, SkPicture } from './skiaTypes';
import { loadHeadlessSkia } from './testing/headlessSkia';
import { along, drawStroke, wave } from './testing/strokes';

let skia: SkiaApi;
beforeAll(async () => {
  skia = await loadHeadlessSkia();
});

type Pixels = { bytes: Uint8Array; width: number; height: number };

function rgba({ bytes, width }: Pixels, x: number, y: number): number[] {
  const i = (y * width + x) * 4;
  return Array.from(bytes.subarray(i, i + 4));
}

/** Dark enough to be the black stroke on the white pad. */
const inked = (px: Pixels, x: number, y: number) => rgba(px, x, y)[0] < 128;

function inkedIn(px: Pixels, x0: number, y0: number, x1: number, y1: number): number {
  let n = 0;
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (rgba(px, x, y)[0] < 250) n++;
  return n;
}

/** One frame of the pad at `size`: white, then the painter. */
function frame(painter: PathSignaturePainter, control: HandSignatureControl, size: Size): Pixels {
  const surface = skia.Surface.Make(size.width, size.height)!;
  const canvas = surface.getCanvas();
  canvas.clear(skia.Color('white'));
  painter.paint(canvas, size, control.paths);
  surface.flush();
  const bytes = surface.makeImageSnapshot().readPixels(0, 0, {
    width: size.width,
    height: size.height,
    colorType: 4, // RGBA_8888
    alphaType: 2, // premultiplied
  }) as Uint8Array;
  surface.dispose();
  return { bytes, width: size.width, height: size.height };
}

function padPainter(control: HandSignatureControl, outlines: StrokeOutlineCache | null = null, api: SkiaApi = skia) {
  return new PathSignaturePainter(api, {
    color: 'black',
    type: SignatureDrawType.shape,
    onSize: (size) => control.notifyDimension(size),
    outlines,
  });
}

function exporting(): HandSignatureControl<SkPicture> {
  return new HandSignatureControl({ renderer: new SkiaSignatureRenderer(skia) });
}

const PAD = { width: 200, height: 100 };

describe('the pad', () => {
  it('draws a tap as a round dot of radius 3.875', () => {
    const control = new HandSignatureControl();
    const painter = padPainter(control);
    frame(painter, control, PAD);
    drawStroke(control, [[50, 50]]);
    const px = frame(painter, control, PAD);
    expect([inked(px, 50, 50), inked(px, 53, 50), inked(px, 50, 47)]).toEqual([true, true, true]);
    expect([inked(px, 55, 50), inked(px, 50, 55), inked(px, 53, 53)]).toEqual([false, false, false]);
    expect(inkedIn(px, 0, 0, 200, 100)).toBeLessThan(80); // about π × 3.9²
  });

  it('draws a slow two-sample stroke as one thick bar with rounded ends', () => {
    const control = new HandSignatureControl();
    const painter = padPainter(control);
    frame(painter, control, PAD);
    drawStroke(control, along(20, 50, 180, 50, 2), 1000, 1000); // 0.16 px/ms: size 0.92, radius 4.64
    const px = frame(painter, control, PAD);
    for (const x of [20, 60, 100, 140, 180]) expect([inked(px, x, 46), inked(px, x, 50), inked(px, x, 54)]).toEqual([true, true, true]);
    expect([inked(px, 100, 57), inked(px, 100, 43)]).toEqual([false, false]);
    expect([inked(px, 17, 50), inked(px, 183, 50)]).toEqual([true, true]);
    expect([inked(px, 13, 50), inked(px, 187, 50), inked(px, 16, 45)]).toEqual([false, false, false]); // a corner would be inked at (16, 45)
  });

  it('draws a long stroke along its samples and nowhere else', () => {
    const size = { width: 400, height: 200 };
    const control = new HandSignatureControl();
    const painter = padPainter(control);
    frame(painter, control, size);
    const samples = wave(100, 400, 80);
    drawStroke(control, samples, 1000, 40);
    const px = frame(painter, control, size);
    for (const [x, y] of samples) expect(inked(px, Math.round(x), Math.round(y))).toBe(true);
    expect(inkedIn(px, 0, 110, 400, 200)).toBe(0);
    expect(inkedIn(px, 0, 0, 400, 50)).toBe(0);
  });

  it('draws nothing on the frame where both sides changed, then the strokes scaled by the height', async () => {
    const control = new HandSignatureControl();
    const painter = padPainter(control);
    frame(painter, control, PAD);
    drawStroke(control, along(20, 50, 180, 50, 2), 1000, 1000);
    const repainted = new Promise<void>((resolve) => control.addListener(resolve));
    const big = { width: 400, height: 200 };
    expect(inkedIn(frame(painter, control, big), 0, 0, 400, 200)).toBe(0);
    await repainted;
    const px = frame(painter, control, big);
    expect([inked(px, 40, 100), inked(px, 200, 100), inked(px, 360, 100), inked(px, 200, 92)]).toEqual([true, true, true, true]);
    expect([inked(px, 100, 50), inked(px, 200, 80)]).toEqual([false, false]);
  });

  it('keeps the strokes where they were when only the width changed', () => {
    const control = new HandSignatureControl();
    const painter = padPainter(control);
    frame(painter, control, PAD);
    drawStroke(control, along(20, 50, 180, 50, 2), 1000, 1000);
    const px = frame(painter, control, { width: 300, height: 100 });
    expect([inked(px, 20, 50), inked(px, 180, 50)]).toEqual([true, true]);
    expect(inkedIn(px, 190, 0, 300, 100)).toBe(0);
  });

  it('draws centre lines one pixel wide with the line type', () => {
    const control = new HandSignatureControl();
    drawStroke(control, along(20, 50, 180, 50, 2), 1000, 1000);
    const painter = new PathSignaturePainter(skia, { color: 'black', type: SignatureDrawType.line });
    const px = frame(painter, control, PAD);
    expect(inkedIn(px, 100, 40, 101, 60)).toBeLessThanOrEqual(2);
    expect(inkedIn(px, 100, 40, 101, 60)).toBeGreaterThan(0);
  });
});

describe('the export', () => {
  const WIDE = { width: 400, height: 200 }; // fitted as (64 + 0.96 x, 32 + 0.96 y)

  it('is none without strokes', async () => {
    const control = exporting();
    control.notifyDimension(WIDE);
    await expect(control.toImage('#ffffff')).resolves.toBeNull();
  });

  it('is 512 by 256 RGBA pixels with the stroke fitted inside the border', async () => {
    const control = exporting();
    control.notifyDimension(WIDE);
    drawStroke(control, along(50, 100, 350, 100, 7), 1000, 300);
    const bytes = (await control.toImage('#ffffff'))!;
    expect(bytes).toHaveLength(524288);
    const px = { bytes, width: 512, height: 256 };
    for (const x of [112, 200, 256, 300, 400]) expect(inked(px, x, 128)).toBe(true);
    expect(rgba(px, 5, 5)).toEqual([255, 255, 255, 255]);
    expect(inkedIn(px, 0, 0, 512, 118)).toBe(0);
    expect(inkedIn(px, 0, 139, 512, 256)).toBe(0);
    expect(inkedIn(px, 0, 0, 105, 256) + inkedIn(px, 408, 0, 512, 256)).toBe(0);
  });

  it('keeps a tap as a dot', async () => {
    const control = exporting();
    control.notifyDimension(WIDE);
    drawStroke(control, [[200, 100]]);
    const px = { bytes: (await control.toImage('#ffffff'))!, width: 512, height: 256 };
    expect(inked(px, 256, 128)).toBe(true);
    expect(inkedIn(px, 0, 0, 512, 256)).toBeLessThan(120);
  });

  it('is premultiplied: on a clear background the edge of a red stroke has red no greater than alpha', async () => {
    const control = exporting();
    control.params = { color: '#ff0000', width: 1, maxWidth: 10 };
    control.notifyDimension(WIDE);
    drawStroke(control, wave(30, 400, 100), 1000, 60);
    const bytes = (await control.toImage('#00000000'))!;
    let edges = 0;
    const wrong: number[][] = [];
    for (let i = 0; i < bytes.length; i += 4) {
      const [r, g, b, a] = bytes.subarray(i, i + 4);
      if (a > 0 && a < 255) edges++;
      if (r > a || g + b !== 0 || Math.abs(r - a) > 1) wrong.push([r, g, b, a]);
    }
    expect(wrong.slice(0, 5)).toEqual([]);
    expect(edges).toBeGreaterThan(50);
    expect(Array.from(bytes.subarray(0, 4))).toEqual([0, 0, 0, 0]);
  });
});

describe('outlines kept between frames', () => {
  /** Skia whose path builders are counted. */
  function counting(): { api: SkiaApi; builds: () => number } {
    let n = 0;
    const builder = { Make: () => (n++, skia.PathBuilder.Make()), MakeFromPath: skia.PathBuilder.MakeFromPath };
    const api = new Proxy(skia, { get: (target, key) => (key === 'PathBuilder' ? builder : Reflect.get(target, key)) });
    return { api, builds: () => n };
  }

  it('give the same pixels as outlines rebuilt on every frame, through drawing, a resize and clearing', async () => {
    const control = new HandSignatureControl();
    const kept = padPainter(control, new StrokeOutlineCache());
    const rebuilt = padPainter(control);
    const size = { width: 400, height: 200 };
    const same = (s: Size) => {
      const a = frame(kept, control, s);
      const b = frame(rebuilt, control, s);
      expect(Buffer.from(a.bytes).equals(Buffer.from(b.bytes))).toBe(true);
      return a;
    };
    same(size);
    let t = 1000;
    for (let row = 0; row < 4; row++) {
      const samples = wave(60, 400, 30 + row * 40, row);
      control.startPath(new OffsetPoint(samples[0][0], samples[0][1], t));
      for (const [x, y] of samples.slice(1)) {
        t += 16 + row * 10;
        control.alterPath(new OffsetPoint(x, y, t));
        if (x > 200 && x < 210) same(size);
      }
      control.closePath();
      same(size);
    }
    drawStroke(control, [[300, 180]], t + 100);
    expect(inkedIn(same(size), 0, 0, 400, 200)).toBeGreaterThan(1000);

    const bigger = { width: 600, height: 300 };
    const repainted = new Promise<void>((resolve) => control.addListener(resolve));
    // The first painter to see the new size rescales; the second then sees it unchanged.
    frame(kept, control, bigger);
    await repainted;
    same(bigger);
    control.clear();
    expect(inkedIn(same(bigger), 0, 0, 600, 300)).toBe(0);
  });

  it('are built once per finished stroke, and again only for the stroke being drawn or after a resize', async () => {
    const { api, builds } = counting();
    const control = new HandSignatureControl();
    const painter = padPainter(control, new StrokeOutlineCache(), api);
    const size = { width: 400, height: 200 };
    frame(painter, control, size);
    let t = 1000;
    for (let row = 0; row < 3; row++) t = drawStroke(control, wave(30, 400, 40 + row * 50), t, 20);
    frame(painter, control, size);
    expect(builds()).toBe(3);
    frame(painter, control, size);
    expect(builds()).toBe(3);

    control.startPath(new OffsetPoint(10, 190, t));
    control.alterPath(new OffsetPoint(50, 190, t + 20));
    control.alterPath(new OffsetPoint(90, 185, t + 40));
    control.alterPath(new OffsetPoint(130, 190, t + 60));
    frame(painter, control, size);
    expect(builds()).toBe(4);
    control.alterPath(new OffsetPoint(170, 185, t + 80));
    frame(painter, control, size);
    expect(builds()).toBe(5);
    control.closePath();

    const repainted = new Promise<void>((resolve) => control.addListener(resolve));
    frame(painter, control, { width: 800, height: 400 });
    await repainted;
    frame(painter, control, { width: 800, height: 400 });
    expect(builds()).toBe(5 + 4);
  });
});
