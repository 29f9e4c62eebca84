// Skia on CanvasKit in Node: the same rasteriser the browser app runs, for tests and benches.
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import type { SkiaApi } from '../skiaTypes';

let loading: Promise<SkiaApi> | null = null;

export function loadHeadlessSkia(): Promise<SkiaApi> {
  loading ??= (async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- CanvasKit's Node build, loaded only when a test draws
    const init = require('canvaskit-wasm/bin/full/canvaskit') as (opts: { locateFile(file: string): string }) => Promise<unknown>;
    const dir = path.dirname(require.resolve('canvaskit-wasm/bin/full/canvaskit.wasm'));
    // The React Native test environment's TextDecoder reads UTF-8 only; CanvasKit's loader needs Node's.
    const saved = globalThis.TextDecoder;
    globalThis.TextDecoder = NodeTextDecoder as unknown as typeof globalThis.TextDecoder;
    try {
      (globalThis as { CanvasKit?: unknown }).CanvasKit = await init({ locateFile: (file) => path.join(dir, file) });
    } finally {
      globalThis.TextDecoder = saved;
    }
    // The API object headless Skia builds, without its renderer, so that it also loads
    // in the React Native test environment.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's web API module, which it does not export for import
    const web = require('@shopify/react-native-skia/lib/commonjs/skia/web') as { JsiSkApi(canvasKit: unknown): SkiaApi };
    const skia = web.JsiSkApi((globalThis as { CanvasKit?: unknown }).CanvasKit);
    (globalThis as { CanvasKitSkia?: unknown }).CanvasKitSkia = skia;
    return skia;
  })();
  return loading;
}
