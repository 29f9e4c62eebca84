import { fitCamera, MAX_FIT_ZOOM, mercator } from './mapFit';

const PADDING = { top: 84, right: 74, bottom: 16, left: 74 };

/** Where a point falls in the view under `camera`, in pixels from the top left. */
function onView(
  camera: { latitude: number; longitude: number; zoom: number },
  width: number,
  height: number,
  p: { latitude: number; longitude: number },
) {
  const scale = 2 ** camera.zoom;
  const c = mercator(camera.latitude, camera.longitude);
  const q = mercator(p.latitude, p.longitude);
  return { x: width / 2 + (q.x - c.x) * scale, y: height / 2 + (q.y - c.y) * scale };
}

// Four stops spread over a city, a long way apart east to west and north to south.
const CITY = [
  { latitude: 39.83, longitude: -89.7 },
  { latitude: 39.74, longitude: -89.58 },
  { latitude: 39.79, longitude: -89.75 },
  { latitude: 39.77, longitude: -89.6 },
];

describe('fitting a map to its pins', () => {
  it.each([
    ['a phone', 360, 560],
    ['a phone in landscape', 640, 300],
    ['a tablet', 1024, 700],
  ])('on %s every pin falls inside the free room, and the widest pair touches its edges', (_what, width, height) => {
    const camera = fitCamera(CITY, width, height, PADDING)!;
    const xy = CITY.map((p) => onView(camera, width, height, p));
    for (const p of xy) {
      expect(p.x).toBeGreaterThanOrEqual(PADDING.left - 1e-6);
      expect(p.x).toBeLessThanOrEqual(width - PADDING.right + 1e-6);
      expect(p.y).toBeGreaterThanOrEqual(PADDING.top - 1e-6);
      expect(p.y).toBeLessThanOrEqual(height - PADDING.bottom + 1e-6);
    }
    // As close as it can be: one of the two directions uses the whole room.
    const fillsWidth =
      Math.abs(Math.max(...xy.map((p) => p.x)) - Math.min(...xy.map((p) => p.x)) - (width - PADDING.left - PADDING.right)) < 1e-6;
    const fillsHeight =
      Math.abs(Math.max(...xy.map((p) => p.y)) - Math.min(...xy.map((p) => p.y)) - (height - PADDING.top - PADDING.bottom)) < 1e-6;
    expect(fillsWidth || fillsHeight).toBe(true);
  });

  it('a single pin is shown at street level, at the centre of the free room', () => {
    const camera = fitCamera([CITY[0]], 360, 560, PADDING)!;
    expect(camera.zoom).toBe(MAX_FIT_ZOOM);
    const p = onView(camera, 360, 560, CITY[0]);
    expect(p.x).toBeCloseTo((PADDING.left + 360 - PADDING.right) / 2, 6);
    expect(p.y).toBeCloseTo((PADDING.top + 560 - PADDING.bottom) / 2, 6);
  });

  it('without pins, or before the view has a size, there is nothing to fit', () => {
    expect(fitCamera([], 360, 560, PADDING)).toBeNull();
    expect(fitCamera(CITY, 0, 0, PADDING)).toBeNull();
  });
});
