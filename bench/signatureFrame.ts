// Signature pad frame cost with a long signature: 20 strokes of 100 samples each.
// Each frame records the pad into a picture, as the pad view does on the JavaScript
// thread on every change. Measured while the last stroke is written (19 finished
// strokes and the growing one), both ways in the same run and on the same strokes:
// outlines of finished strokes kept between frames, against every outline rebuilt on
// every frame. Also timed: the whole frame, the picture recorded and then rasterised on
// CanvasKit's CPU rasteriser as the pad's canvas draws it (both ways drawn, and checked
// to give the same pixels). Prints last the ratio for the whole frame, what the pad waits for.
import type { SkSurface } from '@shopify/react-native-skia';

import { HandSignatureControl, SignatureDrawType } from '../src/signature/HandSignatureControl';
import { OffsetPoint } from '../src/signature/OffsetPoint';
import { PathSignaturePainter, StrokeOutlineCache } from '../src/signature/PathSignaturePainter';
import { AlphaType, BlendMode, ColorType, type SkiaApi, type SkPicture } from '../src/signature/skiaTypes';
import { loadHeadlessSkia } from '../src/signature/testing/headlessSkia';

const STROKES = 20;
const SAMPLES = 100;
const ROUNDS = 7;
const PAD = { width: 400, height: 200 };

function samplesOf(stroke: number): [number, number][] {
  const row = stroke % 5;
  const y = 24 + row * 38;
  return Array.from({ length: SAMPLES }, (_, i) => {
    const x = 10 + (380 * i) / (SAMPLES - 1);
    return [x, y + 14 * Math.sin(i / (4 + (stroke % 3)) + stroke)];
  });
}

/** A control holding the first 19 strokes, finished, and a clock for the next samples. */
function signatureSoFar(): { control: HandSignatureControl; t: number } {
  const control = new HandSignatureControl();
  control.notifyDimension(PAD);
  let t = 1_000;
  for (let s = 0; s < STROKES - 1; s++) {
    const samples = samplesOf(s);
    control.startPath(new OffsetPoint(samples[0][0], samples[0][1], t));
    for (const [x, y] of samples.slice(1)) control.alterPath(new OffsetPoint(x, y, (t += 12 + (s % 4) * 6)));
    control.closePath();
    t += 300;
  }
  return { control, t };
}

function painter(skia: SkiaApi, control: HandSignatureControl, outlines: StrokeOutlineCache | null) {
  return new PathSignaturePainter(skia, {
    color: '#202020',
    type: SignatureDrawType.shape,
    onSize: (size) => control.notifyDimension(size),
    outlines,
  });
}

function record(skia: SkiaApi, p: PathSignaturePainter, control: HandSignatureControl): SkPicture {
  const recorder = skia.PictureRecorder();
  const canvas = recorder.beginRecording(skia.XYWHRect(0, 0, PAD.width, PAD.height));
  p.paint(canvas, PAD, control.paths);
  const picture = recorder.finishRecordingAsPicture();
  recorder.dispose();
  return picture;
}

function recordFrame(skia: SkiaApi, p: PathSignaturePainter, control: HandSignatureControl): void {
  record(skia, p, control).dispose();
}

/** The whole frame: recorded, then drawn on the pad's surface over a white background. */
function drawFrame(skia: SkiaApi, p: PathSignaturePainter, control: HandSignatureControl, surface: SkSurface): void {
  const picture = record(skia, p, control);
  const canvas = surface.getCanvas();
  canvas.drawColor(skia.Color('#ffffff'), BlendMode.Src);
  canvas.drawPicture(picture);
  surface.flush();
  picture.dispose();
}

function pixelsOf(surface: SkSurface): Uint8Array {
  const image = surface.makeImageSnapshot();
  const pixels = image.readPixels(0, 0, {
    width: PAD.width,
    height: PAD.height,
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Premul,
  });
  image.dispose();
  if (!(pixels instanceof Uint8Array)) throw new Error('the pad could not be read back');
  return pixels;
}

async function main(): Promise<void> {
  const skia = await loadHeadlessSkia();
  const times = { kept: 0, rebuilt: 0 };
  const whole = { kept: 0, rebuilt: 0 };
  let frames = 0;
  const surfaces = { kept: skia.Surface.Make(PAD.width, PAD.height), rebuilt: skia.Surface.Make(PAD.width, PAD.height) };
  if (!surfaces.kept || !surfaces.rebuilt) throw new Error('no raster surface');
  for (let round = 0; round < ROUNDS; round++) {
    const { control, t: start } = signatureSoFar();
    const kept = painter(skia, control, new StrokeOutlineCache());
    const rebuilt = painter(skia, control, null);
    // Both painters have drawn the finished strokes once before the last stroke starts.
    recordFrame(skia, kept, control);
    recordFrame(skia, rebuilt, control);
    const last = samplesOf(STROKES - 1);
    let t = start;
    control.startPath(new OffsetPoint(last[0][0], last[0][1], t));
    for (const [x, y] of last.slice(1)) {
      control.alterPath(new OffsetPoint(x, y, (t += 16)));
      // Alternate which way goes first, so neither gains from a warm cache.
      const order = (frames & 1) === 0 ? (['kept', 'rebuilt'] as const) : (['rebuilt', 'kept'] as const);
      for (const way of order) {
        const p = way === 'kept' ? kept : rebuilt;
        let t0 = process.hrtime.bigint();
        recordFrame(skia, p, control);
        if (round > 0) times[way] += Number(process.hrtime.bigint() - t0) / 1e6;
        t0 = process.hrtime.bigint();
        drawFrame(skia, p, control, surfaces[way]!);
        if (round > 0) whole[way] += Number(process.hrtime.bigint() - t0) / 1e6;
      }
      if (round > 0) frames++;
    }
    // Both ways drew the same signature.
    const [a, b] = [pixelsOf(surfaces.kept), pixelsOf(surfaces.rebuilt)];
    if (a.length !== b.length || a.some((v, i) => v !== b[i])) throw new Error('the two ways drew different pixels');
    if (!a.some((v, i) => i % 4 !== 3 && v !== 255)) throw new Error('nothing was drawn');
    control.closePath();
  }
  surfaces.kept.dispose();
  surfaces.rebuilt.dispose();
  const perFrame = (ms: number) => (ms / frames).toFixed(3);
  console.log(`signature of ${STROKES} strokes x ${SAMPLES} samples, ${frames} frames while the last stroke is written`);
  console.log(`rebuilding every outline each frame: ${perFrame(times.rebuilt)} ms per frame`);
  console.log(`finished outlines kept:              ${perFrame(times.kept)} ms per frame`);
  console.log(`whole frame, recorded and rasterised (${PAD.width}x${PAD.height}, CPU), same pixels both ways:`);
  console.log(`  rebuilding every outline: ${perFrame(whole.rebuilt)} ms, outlines kept: ${perFrame(whole.kept)} ms per frame`);
  // Recording alone flatters the kept outlines: the pad waits for the whole frame.
  console.log(`ratio rebuilt/kept recording only: ${(times.rebuilt / times.kept).toFixed(2)}`);
  console.log(`ratio rebuilt/kept whole frame, recorded and rasterised: ${(whole.rebuilt / whole.kept).toFixed(2)}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
