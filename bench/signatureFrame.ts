// Signature pad frame cost with a long signature: 20 strokes of 100 samples each.
// Each frame records the pad into a picture, as the pad view does on the JavaScript
// thread on every change. Measured while the last stroke is written (19 finished
// strokes and the growing one), both ways in the same run and on the same strokes:
// outlines of finished strokes kept between frames, against every outline rebuilt on
// every frame. Prints the ratio of time per frame last.
import { HandSignatureControl, SignatureDrawType } from '../src/signature/HandSignatureControl';
import { OffsetPoint } from '../src/signature/OffsetPoint';
import { PathSignaturePainter, StrokeOutlineCache } from '../src/signature/PathSignaturePainter';
import type { SkiaApi } from '../src/signature/skiaTypes';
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

function recordFrame(skia: SkiaApi, p: PathSignaturePainter, control: HandSignatureControl): void {
  const recorder = skia.PictureRecorder();
  const canvas = recorder.beginRecording(skia.XYWHRect(0, 0, PAD.width, PAD.height));
  p.paint(canvas, PAD, control.paths);
  recorder.finishRecordingAsPicture().dispose();
  recorder.dispose();
}

async function main(): Promise<void> {
  const skia = await loadHeadlessSkia();
  const times = { kept: 0, rebuilt: 0 };
  let frames = 0;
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
        const t0 = process.hrtime.bigint();
        recordFrame(skia, p, control);
        if (round > 0) times[way] += Number(process.hrtime.bigint() - t0) / 1e6;
      }
      if (round > 0) frames++;
    }
    control.closePath();
  }
  const perFrame = (ms: number) => (ms / frames).toFixed(3);
  console.log(`signature of ${STROKES} strokes x ${SAMPLES} samples, ${frames} frames while the last stroke is written`);
  console.log(`rebuilding every outline each frame: ${perFrame(times.rebuilt)} ms per frame`);
  console.log(`finished outlines kept:              ${perFrame(times.kept)} ms per frame`);
  console.log(`ratio rebuilt/kept frame cost: ${(times.rebuilt / times.kept).toFixed(2)}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
