// Writing on the signature pad in component tests, and reading back the PNG the
// store simulator made of the signature.
import { inflateSync } from 'node:zlib';
import { act, fireEvent, screen } from '@testing-library/react-native';

export const PAD_SIZE = { width: 400, height: 200 };

/** Lays the pad out at `PAD_SIZE` and waits for its drawing surface. */
export async function layOutPad(): Promise<void> {
  const pad = await screen.findByTestId('signature-pad');
  await act(async () => {
    fireEvent(pad, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...PAD_SIZE } } });
  });
  await screen.findByTestId('skia-canvas');
}

/**
 * One stroke through `points` (pad coordinates), written with one finger at a
 * handwriting pace: `msPerSample` between samples.
 */
export function writeOnPad(points: readonly (readonly [number, number])[], msPerSample = 60): void {
  const pad = screen.getByTestId('signature-pad');
  let now = Date.now();
  const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
  const touch = ([x, y]: readonly [number, number]) => ({ identifier: 1, locationX: x, locationY: y, pageX: x + 10, pageY: y + 80 });
  act(() => {
    fireEvent(pad, 'responderGrant', { nativeEvent: { ...touch(points[0]), changedTouches: [touch(points[0])] } });
  });
  for (const p of points.slice(1)) {
    now += msPerSample;
    act(() => {
      fireEvent(pad, 'responderMove', { nativeEvent: { ...touch(p), changedTouches: [touch(p)] } });
    });
  }
  act(() => {
    fireEvent(pad, 'responderRelease', { nativeEvent: { identifier: 1, changedTouches: [] } });
  });
  clock.mockRestore();
}

/** A horizontal stroke across the middle of the pad: in the 512 × 256 export it runs along y = 128 from x = 112 to 400. */
export const MIDDLE_STROKE: [number, number][] = Array.from({ length: 16 }, (_, i) => [50 + i * 20, 100]);

/** The pixels of a PNG written by the simulator's encoder (8-bit RGBA, filter 0 rows). */
export function pngPixels(png: Buffer): { width: number; height: number; at(x: number, y: number): number[] } {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat = png.indexOf('IDAT');
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  return {
    width,
    height,
    at: (x, y) => Array.from(raw.subarray(y * (width * 4 + 1) + 1 + x * 4, y * (width * 4 + 1) + 1 + x * 4 + 4)),
  };
}
