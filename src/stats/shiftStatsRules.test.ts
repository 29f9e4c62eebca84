import { Configuration } from '../model/configuration';
import { JsonTypeError } from '../model/json';
import { driverTiles, ordersPerRun, readShiftStats, storeFiguresLocked, storeTiles, tilesPerRow } from './shiftStatsRules';

const pairs = (tiles: { title: string; value: string }[]) => tiles.map((t) => `${t.title}=${t.value}`);

describe('shift tiles', () => {
  it.each([
    [0, 5, '0'],
    [3, 5, '1.67'],
    [2, 4, '2.00'],
    [4, 0, '0.00'],
  ])('%p runs and %p orders give %p orders per run', (runs, orders, text) => {
    expect(ordersPerRun(orders, runs)).toBe(text);
  });

  it('a full answer gives every tile in order, money with the minus before the dollar sign', () => {
    const stats = readShiftStats({
      deliveryOrders: 4,
      driversAvailable: 2,
      totalRuns: 3,
      totalOrders: 5,
      moneyOwed: -1234,
      collectableCoupons: 1,
      tips: 505,
      distanceTraveled: 12.345,
      somethingElse: 'ignored',
    });
    expect(pairs(storeTiles(stats, false))).toEqual(['Open Deliveries=4', 'Drivers At Store=2']);
    expect(pairs(driverTiles(stats))).toEqual([
      'Total Runs=3',
      'Total Orders=5',
      'Orders Per Run=1.67',
      'Money Owed=-$12.34',
      'Coupons Owed=1',
      'Tips=$5.05',
      "Today's Miles=12.35",
    ]);
  });

  it.each([
    ['only runs: no orders per run', { totalRuns: 2 }, [], ['Total Runs=2']],
    ['no store figures: an empty store grid', { totalOrders: 0, tips: 0 }, [], ['Total Orders=0', 'Tips=$0.00']],
    ['hidden store figures show a dash', { deliveryOrders: 7 }, ['Open Deliveries=—'], []],
  ])('%s', (_case, body, store, driver) => {
    const stats = readShiftStats(body);
    expect(pairs(storeTiles(stats, _case.startsWith('hidden')))).toEqual(store);
    expect(pairs(driverTiles(stats))).toEqual(driver);
  });

  it('a figure that is not a number fails naming it', () => {
    expect(() => readShiftStats({ tips: '5' })).toThrow(JsonTypeError);
    expect(() => readShiftStats({ tips: '5' })).toThrow('"tips": expected a number');
    expect(() => readShiftStats(null)).toThrow(JsonTypeError);
  });
});

describe('storeFiguresLocked', () => {
  const config = (showTVLReturnStats?: boolean) =>
    Configuration.fromJson(
      {
        storeName: 'S',
        storeAddress: { address: '1 Main St' },
        driver: {},
        ...(showTVLReturnStats === undefined ? {} : { showTVLReturnStats }),
      },
      true,
      'http://localhost:1',
      't',
    );

  it.each([
    ['signed out', null, false],
    ['the store shares its figures', config(true), false],
    ['absent setting (shared by default)', config(), false],
    ['the store does not share them', config(false), true],
  ])('%s: %p', (_case, configuration, locked) => {
    expect(storeFiguresLocked(configuration)).toBe(locked);
  });
});

describe('tilesPerRow', () => {
  it.each([
    [320, 2],
    [412, 2],
    [430, 2],
    [449, 2],
    [450, 3],
    [480, 3],
    [800, 3],
  ])('a grid %p wide has %p tiles in a row', (width, count) => {
    expect(tilesPerRow(width)).toBe(count);
  });
});
