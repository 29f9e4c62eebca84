// The pad view with Skia's real CanvasKit behind it: pointer events become strokes, and
// the picture the pad shows is rasterised to check where the ink is.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HandSignature } from './HandSignature';
import { HandSignatureControl } from './HandSignatureControl';
import type { SkiaApi, SkPicture } from './skiaTypes';
import { loadHeadlessSkia } from './testing/headlessSkia';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory runs before the imports, so it requires
jest.mock('@shopify/react-native-skia', () => require('./testing/skiaJestModule').skiaJestModule());

let skia: SkiaApi;
beforeAll(async () => {
  skia = await loadHeadlessSkia();
});

const PAD_ORIGIN = { x: 30, y: 100 }; // where the pad sits on the page

function touch(identifier: number, x: number, y: number) {
  return { identifier, locationX: x, locationY: y, pageX: PAD_ORIGIN.x + x, pageY: PAD_ORIGIN.y + y };
}

const pad = () => screen.getByTestId('pad');

async function layout(width: number, height: number) {
  await act(async () => {
    fireEvent(pad(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  });
  await screen.findByTestId('skia-canvas');
}

function press(identifier: number, x: number, y: number) {
  fireEvent(pad(), 'responderGrant', { nativeEvent: { ...touch(identifier, x, y), changedTouches: [touch(identifier, x, y)] } });
}

function move(...touches: ReturnType<typeof touch>[]) {
  act(() => {
    fireEvent(pad(), 'responderMove', { nativeEvent: { ...touches[0], changedTouches: touches } });
  });
}

function release(identifier: number) {
  act(() => {
    fireEvent(pad(), 'responderRelease', { nativeEvent: { identifier, changedTouches: [] } });
  });
}

/** The picture on screen, drawn white-backed at the pad's size; true where it is dark. */
function inkAt(width: number, height: number): (x: number, y: number) => boolean {
  const picture = (screen.getByTestId('skia-picture').props as { picture: SkPicture }).picture;
  const surface = skia.Surface.Make(width, height)!;
  surface.getCanvas().clear(skia.Color('white'));
  surface.getCanvas().drawPicture(picture);
  surface.flush();
  const bytes = surface.makeImageSnapshot().readPixels(0, 0, { width, height, colorType: 4, alphaType: 2 }) as Uint8Array;
  return (x, y) => bytes[(y * width + x) * 4] < 128;
}

describe('the signature pad', () => {
  it('draws the stroke a pointer writes, in pad coordinates, and tells the screen once per stroke', async () => {
    const control = new HandSignatureControl();
    const started = jest.fn();
    render(<HandSignature control={control} color="#000000" onPointerDown={started} testID="pad" />);
    await layout(300, 150);
    act(() => press(1, 20, 75));
    for (let x = 40; x <= 280; x += 20) move(touch(1, x, 75));
    release(1);
    expect(started).toHaveBeenCalledTimes(1);
    expect(control.paths).toHaveLength(1);
    expect(control.paths[0].points[0]).toMatchObject({ x: 20, y: 75 });
    expect(control.params).toEqual({ color: '#000000', width: 1, maxWidth: 10 });
    const ink = inkAt(300, 150);
    expect([ink(60, 75), ink(150, 75), ink(260, 75)]).toEqual([true, true, true]);
    expect([ink(150, 30), ink(150, 120), ink(5, 5)]).toEqual([false, false, false]);
  });

  it('ignores a second finger while the first is writing', async () => {
    const control = new HandSignatureControl();
    render(<HandSignature control={control} color="#000000" testID="pad" />);
    await layout(300, 150);
    act(() => press(1, 20, 40));
    move(touch(1, 60, 40), touch(2, 200, 120));
    move(touch(2, 240, 120));
    move(touch(1, 100, 40));
    release(2);
    expect(control.activePath).not.toBeNull();
    release(1);
    expect(control.paths).toHaveLength(1);
    expect(control.paths[0].points.map((p) => p.y)).toEqual([40, 40, 40]);
    const ink = inkAt(300, 150);
    expect(ink(80, 40)).toBe(true);
    expect(ink(220, 120)).toBe(false);
  });

  it('scales what is drawn when the pad grows on both sides', async () => {
    const control = new HandSignatureControl();
    render(<HandSignature control={control} color="#000000" testID="pad" />);
    await layout(200, 100);
    act(() => press(1, 20, 50));
    for (let x = 40; x <= 180; x += 20) move(touch(1, x, 50));
    release(1);
    await layout(400, 200);
    // The resize frame is empty; the repaint after it shows the strokes at twice the size.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    const ink = inkAt(400, 200);
    expect([ink(100, 100), ink(300, 100)]).toEqual([true, true]);
    expect(ink(100, 50)).toBe(false);
  });
});
