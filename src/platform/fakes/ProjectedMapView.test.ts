import { projectOnView, worldPixels } from './ProjectedMapView';

describe('the browser map projection', () => {
  it("puts the world's corners and centre where a map tile grid has them", () => {
    expect(worldPixels(0, -180, 0)).toEqual({ x: 0, y: 128 });
    expect(worldPixels(0, 0, 1)).toEqual({ x: 256, y: 256 });
    expect(worldPixels(85.0511287798, 180, 0).y).toBeCloseTo(0, 5);
  });

  const camera = { latitude: 39.7817, longitude: -89.6501, zoom: 13 };
  it.each([
    ['the camera position in the middle', 39.7817, -89.6501, 200, 300],
    ['a hundredth of a degree east, 58 px to the right', 39.7817, -89.6401, 258.25, 300],
    ['a hundredth of a degree north, about 75 px up', 39.7917, -89.6501, 200, 224.5],
  ])('%s', (_case, latitude, longitude, left, top) => {
    const p = projectOnView(camera, 400, 600, latitude, longitude);
    expect(p.left).toBeCloseTo(left, 1);
    expect(p.top).toBeCloseTo(top, 0);
  });
});
