// The drawing library in the browser: CanvasKit's WebAssembly build is fetched once,
// and only then may the modules that use the library be evaluated (they read the
// loaded CanvasKit when they start).
import { Asset } from 'expo-asset';
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web/LoadSkiaWeb';
import type { ComponentType } from 'react';
import type { HandSignaturePaintProps } from './HandSignaturePaint';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro resolves an asset only through require
const canvasKitWasm = Asset.fromModule(require('canvaskit-wasm/bin/full/canvaskit.wasm'));

let loading: Promise<{ default: ComponentType<HandSignaturePaintProps> }> | null = null;

export function loadSignaturePaint(): Promise<{ default: ComponentType<HandSignaturePaintProps> }> {
  loading ??= LoadSkiaWeb({ locateFile: () => canvasKitWasm.uri }).then(() => import('./HandSignaturePaint'));
  return loading;
}
