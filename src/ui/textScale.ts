// The app draws its text at the sizes it asks for, whatever the device's font-size
// setting: screens are laid out for those sizes (the sizes of a row, a tile, a bar).
//
// React Native has no app-wide switch for this, and function components take no
// default props any more, so the `Text` and `TextInput` that every module reads from
// "react-native" are replaced, once at start-up, by ones that pass
// `allowFontScaling={false}`. Modules read those exports at render time, so every
// route is covered. In the browser, sizes are pixels and the setting never applies.

import { createElement, type ComponentType } from 'react';
import { Platform } from 'react-native';

let fixed = false;

type AnyComponent = ComponentType<any> & { displayName?: string };

function withoutFontScaling(Base: AnyComponent, name: string): AnyComponent {
  const Fixed: AnyComponent = (props: any) => createElement(Base, { ...props, allowFontScaling: false });
  Object.assign(Fixed, Base);
  Fixed.displayName = Base.displayName ?? name;
  return Fixed;
}

/** Makes every `Text` and `TextInput` ignore the system font scale (1.0 everywhere); once per process. */
export function fixTextScale(): void {
  if (fixed || Platform.OS === 'web') return;
  fixed = true;
  // The module object itself, not an import namespace copy: that is what other modules read.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the live module object, which an import would copy
  const reactNative = require('react-native') as Record<string, unknown>;
  for (const name of ['Text', 'TextInput'] as const) {
    const Fixed = withoutFontScaling(reactNative[name] as AnyComponent, name);
    Object.defineProperty(reactNative, name, { configurable: true, enumerable: true, get: () => Fixed });
  }
}
