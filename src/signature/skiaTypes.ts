// The drawing library's enumerations and types without its view layer, so the
// painter also runs where only CanvasKit is loaded (Node, and the web before the
// runtime is ready).
export { AlphaType, BlendMode, ColorType, PaintStyle, StrokeCap, StrokeJoin } from '@shopify/react-native-skia/lib/commonjs/skia/types';
export type {
  SkCanvas,
  SkPaint,
  SkPath,
  SkPathBuilder,
  SkPicture,
  Skia as SkiaApi,
} from '@shopify/react-native-skia/lib/commonjs/skia/types';
