// The drawing library in the browser: CanvasKit's loader and its WebAssembly build are
// fetched when the pad first opens, and only then may the modules that use the library
// be evaluated (they read the loaded CanvasKit when they start).
import { Asset } from 'expo-asset';
import type { ComponentType } from 'react';

import type { HandSignaturePaintProps } from './HandSignaturePaint';

let loading: Promise<{ default: ComponentType<HandSignaturePaintProps> }> | null = null;

export function loadSignaturePaint(): Promise<{ default: ComponentType<HandSignaturePaintProps> }> {
  loading ??= import('@shopify/react-native-skia/lib/module/web/LoadSkiaWeb').then(({ LoadSkiaWeb }) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro resolves an asset only through require
    const canvasKitWasm = Asset.fromModule(require('canvaskit-wasm/bin/full/canvaskit.wasm'));
    // Required, not imported: the painter stays in the chunk of the screen that opens the
    // pad (a chunk of its own would share the animation library with that screen's chunk,
    // which would put it back into the start).
    return LoadSkiaWeb({ locateFile: () => canvasKitWasm.uri }).then(
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- required after the library is loaded, see above
      () => require('./HandSignaturePaint') as { default: ComponentType<HandSignaturePaintProps> },
    );
  });
  // A failed fetch may be tried again when the pad opens next.
  loading.catch(() => (loading = null));
  return loading;
}
