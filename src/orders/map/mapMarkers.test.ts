import { orderJson, serverConfiguration } from '../../../test/fixtures';
import { Configuration } from '../../model/configuration';
import { Order } from '../../model/order';
import { Run } from '../../model/run';
import { clampLatitude, MAP_ZOOM, mapMarkers, markerTapAction, storeCamera, wrapLongitude } from './mapMarkers';

const order = (id: string, num: number, latitude: number | null, longitude: number | null) =>
  Order.fromJson(
    orderJson({
      id,
      orderNum: num,
      canAskForTip: true,
      deliveryAddress: { address: `${num} Oak Ave`, city: 'Springfield', latitude, longitude },
    }),
  );
const run = (orders: Order[], startRun: number | null = null) => new Run(orders, {}, startRun, null, null, null, false, false, false, true);

describe('the marker set', () => {
  it("pins unassigned orders green, the run's first order red and the others violet, skipping orders without coordinates", () => {
    const markers = mapMarkers(
      [order('u1', 2001, 39.77, -89.66), order('u2', 2002, null, -89.6)],
      run([order('r1', 1001, 39.79, -89.64), order('r2', 1002, 39.78, null), order('r3', 1003, 39.76, -89.68)]),
    );
    expect(markers.map((m) => `${m.title} ${m.colour} ${m.label} ${m.list}`)).toEqual([
      '#2001 green 2001 Oak Ave unassigned',
      '#1001 red 1001 Oak Ave run',
      '#1003 violet 1003 Oak Ave run',
    ]);
  });

  it('a run whose first order has no coordinates has no red pin', () => {
    const markers = mapMarkers([], run([order('r1', 1001, null, null), order('r2', 1002, 39.7, -89.6)]));
    expect(markers.map((m) => m.colour)).toEqual(['violet']);
  });

  it('keeps positions on the map: latitudes clamped, longitudes wrapped', () => {
    const [m] = mapMarkers([order('u1', 1, 95, 190)], null);
    expect([m.latitude, m.longitude]).toEqual([90, -170]);
  });

  it.each([
    [-91, -90],
    [45.5, 45.5],
    [90.0001, 90],
  ])('latitude %d is placed at %d', (v, placed) => expect(clampLatitude(v)).toBe(placed));

  it.each([
    [180, -180],
    [-180, -180],
    [179.5, 179.5],
    [540, -180],
    [-190, 170],
    [-89.65, -89.65],
  ])('longitude %d is placed at %d', (v, placed) => expect(wrapLongitude(v)).toBe(placed));
});

describe('a tap on a pin', () => {
  const [unassigned, first] = mapMarkers([order('u1', 1, 1, 1)], run([order('r1', 2, 2, 2)]));
  it.each<[string, typeof first, boolean, boolean, 'assign' | 'unassign' | null]>([
    ['an unassigned order offers "Assign"', unassigned, true, false, 'assign'],
    ['a run order of a trusted driver offers "Unassign"', first, true, false, 'unassign'],
    ['a run order of a driver who may not assign does nothing', first, false, false, null],
    ['during a run a run order does nothing', first, true, true, null],
    ['during a run an unassigned pin does nothing', unassigned, true, true, null],
  ])('%s', (_case, m, canAssign, running, action) => {
    expect(markerTapAction(m, canAssign, running)).toBe(action);
  });
});

describe('the first camera', () => {
  it('looks at the store, or at 0, 0 when the store has no coordinates', () => {
    const config = (storeAddress: Record<string, unknown>) =>
      Configuration.fromJson(serverConfiguration({ storeAddress }), true, 'https://store.example/ws/deliveryapp', 'AUTH-1');
    expect(storeCamera(config({ address: '1 Main', latitude: 39.78, longitude: -89.65 }))).toEqual({
      latitude: 39.78,
      longitude: -89.65,
      zoom: MAP_ZOOM,
    });
    expect(storeCamera(config({ address: '1 Main' }))).toEqual({ latitude: 0, longitude: 0, zoom: MAP_ZOOM });
    expect(storeCamera(null)).toEqual({ latitude: 0, longitude: 0, zoom: MAP_ZOOM });
  });
});
