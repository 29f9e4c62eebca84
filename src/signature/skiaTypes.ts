// The drawing library's enumerations without its view layer, so the painter also runs
// where only CanvasKit is loaded (Node, and the web before the runtime is ready).
// Types come from the library's main entry, values from its plain types module.
import type * as SkiaModule from '@shopify/react-native-skia';

type Enums = Pick<typeof SkiaModule, 'AlphaType' | 'BlendMode' | 'ColorType' | 'PaintStyle' | 'StrokeCap' | 'StrokeJoin'>;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const enums = require('@shopify/react-native-skia/lib/commonjs/skia/types') as Enums;

export const { AlphaType, BlendMode, ColorType, PaintStyle, StrokeCap, StrokeJoin } = enums;
export type PaintStyle = SkiaModule.PaintStyle;

export type { SkCanvas, SkPaint, SkPath, SkPathBuilder, SkPicture } from '@shopify/react-native-skia';
/** The API object: `Skia` on the device and the web, CanvasKit's in Node. */
export type SkiaApi = typeof SkiaModule.Skia;
