// Skia on CanvasKit in Node: the same rasteriser the browser app runs, for tests and benches.
import path from 'node:path';
import type { SkiaApi } from '../skiaTypes';

let loading: Promise<SkiaApi> | null = null;

export function loadHeadlessSkia(): Promise<SkiaApi> {
  loading ??= (async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const init = require('canvaskit-wasm/bin/full/canvaskit') as (opts: { locateFile(file: string): string }) => Promise<unknown>;
    const dir = path.dirname(require.resolve('canvaskit-wasm/bin/full/canvaskit.wasm'));
    (globalThis as { CanvasKit?: unknown }).CanvasKit = await init({ locateFile: (file) => path.join(dir, file) });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const headless = require('@shopify/react-native-skia/lib/commonjs/headless') as { getSkiaExports(): { Skia: SkiaApi } };
    return headless.getSkiaExports().Skia;
  })();
  return loading;
}
