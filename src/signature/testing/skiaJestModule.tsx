// What the app tests put in place of the drawing library: its API on CanvasKit (loaded
// by `loadHeadlessSkia` before anything draws) and stand-ins for the native views that
// keep the picture they were given.
//
//   jest.mock('@shopify/react-native-skia', () => require('<path>/skiaJestModule').skiaJestModule());

import type { ReactNode } from 'react';

export function skiaJestModule() {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    get Skia() {
      const skia = (globalThis as { CanvasKitSkia?: unknown }).CanvasKitSkia;
      if (!skia) throw new Error('loadHeadlessSkia() must run before the pad draws');
      return skia;
    },
    Canvas: ({ children }: { children?: ReactNode }) => <View testID="skia-canvas">{children}</View>,
    Picture: ({ picture }: { picture: unknown }) => <View testID="skia-picture" {...{ picture }} />,
  };
}
