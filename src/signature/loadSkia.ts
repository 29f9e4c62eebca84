// The drawing library on the device: its native module is in the app from the start,
// so the modules that use it load on first use.
import type { ComponentType } from 'react';

import type { HandSignaturePaintProps } from './HandSignaturePaint';

export function loadSignaturePaint(): Promise<{ default: ComponentType<HandSignaturePaintProps> }> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, like the web build's lazy import
  return Promise.resolve().then(() => require('./HandSignaturePaint') as { default: ComponentType<HandSignaturePaintProps> });
}
