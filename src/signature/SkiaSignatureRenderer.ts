import type { CubicArc } from './CubicArc';
import { CubicPath } from './CubicPath';
import { SignatureDrawType, type SignaturePaintParams, type SignatureRenderer } from './HandSignatureControl';
import type { Size } from './OffsetEx';
import { PathSignaturePainter } from './PathSignaturePainter';
import { AlphaType, BlendMode, ColorType, type SkiaApi, type SkPicture } from './skiaTypes';

/** Records and rasterises the exported signature with Skia (on the device, on the web, or headless on CanvasKit). */
export class SkiaSignatureRenderer implements SignatureRenderer<SkPicture> {
  constructor(private readonly skia: SkiaApi) {}

  recordArcs(arcs: readonly CubicArc[], params: SignaturePaintParams, size: Size, background: string): SkPicture {
    const recorder = this.skia.PictureRecorder();
    const canvas = recorder.beginRecording(this.skia.XYWHRect(0, 0, size.width, size.height));
    canvas.drawColor(this.skia.Color(background), BlendMode.Src);
    const path = new CubicPath();
    path.arcs = [...arcs];
    new PathSignaturePainter(this.skia, { ...params, type: SignatureDrawType.arc }).paint(canvas, size, [path]);
    return recorder.finishRecordingAsPicture();
  }

  async rasterize(picture: SkPicture, size: Size): Promise<Uint8Array> {
    const surface = this.skia.Surface.Make(size.width, size.height);
    if (!surface) throw new Error(`Could not make a ${size.width} by ${size.height} surface`);
    try {
      surface.getCanvas().drawPicture(picture);
      surface.flush();
      const image = surface.makeImageSnapshot();
      try {
        const pixels = image.readPixels(0, 0, {
          width: size.width,
          height: size.height,
          colorType: ColorType.RGBA_8888,
          alphaType: AlphaType.Premul,
        });
        if (!(pixels instanceof Uint8Array) || pixels.length !== size.width * size.height * 4) {
          throw new Error('The signature could not be read back as RGBA pixels');
        }
        return pixels;
      } finally {
        image.dispose();
      }
    } finally {
      surface.dispose();
    }
  }
}
