// The drawing library's enumerations without its view layer, so the painter also runs
// where only CanvasKit is loaded (Node, and the web before the runtime is ready).
// Types come from the library's main entry, values from its plain types module.
import type * as SkiaModule from '@shopify/react-native-skia';

type Enums = Pick<typeof SkiaModule, 'AlphaType' | 'BlendMode' | 'ColorType' | 'PaintStyle' | 'StrokeCap' | 'StrokeJoin'>;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a file of the library's build that it does not export for import
const enums = require('@shopify/react-native-skia/lib/commonjs/skia/types') as Enums;

export const { AlphaType, BlendMode, ColorType, PaintStyle, StrokeCap, StrokeJoin } = enums;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the enumeration's value and its type under one name, as the library has it
export type PaintStyle = SkiaModule.PaintStyle;

export type { SkCanvas, SkPaint, SkPath, SkPathBuilder, SkPicture } from '@shopify/react-native-skia';
/** The API object: `Skia` on the device and the web, CanvasKit's in Node. */
export type SkiaApi = typeof SkiaModule.Skia;
