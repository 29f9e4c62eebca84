// The pad's drawing surface. Loaded only once Skia is ready (see loadSkia).
import { Canvas, Picture, Skia, type SkPicture } from '@shopify/react-native-skia';
import { useEffect, useMemo, useState } from 'react';

import { SignatureDrawType, type HandSignatureControl } from './HandSignatureControl';
import type { Size } from './OffsetEx';
import { PathSignaturePainter, StrokeOutlineCache } from './PathSignaturePainter';
import { SkiaSignatureRenderer } from './SkiaSignatureRenderer';

export interface HandSignaturePaintProps {
  control: HandSignatureControl;
  color: string;
  width?: number;
  maxWidth?: number;
  type?: SignatureDrawType;
  size: Size;
}

/** Records the strokes into a picture on every change of the control and shows it. */
export default function HandSignaturePaint({
  control,
  color,
  width = 1,
  maxWidth = 10,
  type = SignatureDrawType.shape,
  size,
}: HandSignaturePaintProps) {
  const painter = useMemo(
    () =>
      new PathSignaturePainter(Skia, {
        color,
        width,
        maxWidth,
        type,
        onSize: (s) => control.notifyDimension(s),
        outlines: new StrokeOutlineCache(),
      }),
    [control, color, width, maxWidth, type],
  );
  const [picture, setPicture] = useState<SkPicture | null>(null);

  useEffect(() => {
    control.attachPaint({ color, width, maxWidth }, () => new SkiaSignatureRenderer(Skia));
    const repaint = () => {
      if (size.width <= 0 || size.height <= 0) return;
      const recorder = Skia.PictureRecorder();
      const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, size.width, size.height));
      painter.paint(canvas, size, control.paths);
      setPicture(recorder.finishRecordingAsPicture());
    };
    repaint();
    control.addListener(repaint);
    return () => control.removeListener(repaint);
  }, [control, painter, color, width, maxWidth, size]);

  return (
    // One plain style object: on the web the canvas element takes it as it is.
    <Canvas style={{ position: 'absolute', left: 0, top: 0, width: size.width, height: size.height }} pointerEvents="none">
      {picture ? <Picture picture={picture} /> : null}
    </Canvas>
  );
}
