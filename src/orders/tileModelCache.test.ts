import { orderJson, storedConfiguration } from '../../test/fixtures';
import { Configuration } from '../model/configuration';
import type { JsonObject } from '../model/json';
import { Order } from '../model/order';
import { currentConfiguration } from '../state/globals';
import { AppTheme } from '../ui/theme/themes';
import { tileModel, type TileContext } from './orderTileModel';
import { TILE_NOW, tileContext } from './testing/tileContext';
import { TileModelCache } from './tileModelCache';

beforeAll(() => {
  currentConfiguration.value = Configuration.fromJson(storedConfiguration(), false);
});

const NOW = TILE_NOW;
const context = tileContext;

/** A record that fills every field a row can show: an active row shows them all. */
const richJson = (): JsonObject =>
  orderJson({
    promiseTime: NOW - 5 * 60_000,
    timeOrdered: NOW - 40 * 60_000,
    timeDelivered: null,
    instructions: 'Ring twice',
    deliveryInstructions: 'Side door',
    deliveryAddress: { address: '22 Oak Ave', city: 'Springfield', state: 'IL', zip: '62704', additionalInfo: 'Apt 4' },
    adjustments: [{ name: 'SAVE5', isCoupon: true, isCollectable: true, price: -500 }],
    specials: [{ name: 'Combo', isCoupon: true, isCollectable: false, items: [] }],
    payments: [{ type: 'Credit', hasSignature: false, typeNeedsSignature: true, needsSignature: false }],
  });

/** Every path to a plain value in the record, and that record with the value changed. */
function changedLeaves(json: unknown, path: string[] = []): [string, (root: JsonObject) => void][] {
  if (Array.isArray(json)) return json.flatMap((v, i) => changedLeaves(v, [...path, String(i)]));
  if (json !== null && typeof json === 'object') return Object.entries(json).flatMap(([k, v]) => changedLeaves(v, [...path, k]));
  const change = (value: unknown): unknown => {
    if (typeof value === 'string') return `${value}X`;
    if (typeof value === 'number') return value + 61_000;
    if (typeof value === 'boolean') return !value;
    return NOW - 60_000; // a time set where there was none
  };
  const set = (root: JsonObject) => {
    let at: JsonObject = root;
    for (const key of path.slice(0, -1)) at = at[key] as JsonObject;
    const last = path[path.length - 1];
    at[last] = change(at[last]);
  };
  return [[path.join('.'), set]];
}

describe('a reload keeps the model of a row whose record did not change', () => {
  it('builds no model when the records are parsed again unchanged, and hands out the same array', () => {
    const cache = new TileModelCache();
    const json = [richJson(), orderJson({ id: 'B', orderNum: 1002 }), orderJson({ id: 'C', orderNum: 1003 })];
    const first = cache.models(
      json.map((j) => Order.fromJson(j)),
      () => context(),
    );
    expect(cache.built).toBe(3);
    const again = cache.models(
      json.map((j) => Order.fromJson(j)),
      () => context(),
    );
    expect(cache.built).toBe(0);
    expect(again).toBe(first);
  });

  it('builds the changed row alone, and the other rows keep their models', () => {
    const cache = new TileModelCache();
    const json = [orderJson({ id: 'A' }), orderJson({ id: 'B', orderNum: 1002 }), orderJson({ id: 'C', orderNum: 1003 })];
    const first = cache.models(
      json.map((j) => Order.fromJson(j)),
      (_, i) => context({ current: i === 0 }),
    );
    json[1] = orderJson({
      id: 'B',
      orderNum: 1002,
      deliveryAddress: { address: '9 Elm St', city: 'Springfield', state: 'IL', zip: '62704' },
    });
    const next = cache.models(
      json.map((j) => Order.fromJson(j)),
      (_, i) => context({ current: i === 0 }),
    );
    expect(cache.built).toBe(1);
    expect(next).not.toBe(first);
    expect(next[0]).toBe(first[0]);
    expect(next[2]).toBe(first[2]);
    expect(next[1].addressLine).toBe('9 ELM ST');
  });

  it('sees a record changed in place', () => {
    const cache = new TileModelCache();
    const order = Order.fromJson(richJson());
    const before = cache.models([order], () => context());
    order.isDeferred = true;
    const after = cache.models([order], () => context());
    expect(after[0]).not.toBe(before[0]);
    expect(after[0].pendingSubmission).toBe(true);
  });
});

describe('a row never shows stale data', () => {
  // Each field of the record, changed on its own: the cached row is the row built from the
  // changed record, in the contexts that show the most (an active row, and a row before the run).
  describe.each([
    ['during the run, the current row', context()],
    ['before the run', context({ running: false, current: false })],
  ])('%s', (_, ctx) => {
    const leaves = changedLeaves(richJson());
    it.each(leaves)('a change of %s', (_path, change) => {
      const cache = new TileModelCache();
      cache.models([Order.fromJson(richJson())], () => ctx);
      const changed = richJson();
      change(changed);
      const order = Order.fromJson(changed);
      expect(cache.models([order], () => ctx)[0]).toEqual(tileModel(Order.fromJson(changed), ctx));
    });
  });

  // The fields whose change the row must show (so the table above is not vacuous).
  it.each([
    ['deliveryAddress.zip', 'stateZipLine', 'IL 62704X'],
    ['deliveryAddress.additionalInfo', 'additionalInfo', 'Apt 4X'],
    ['instructions', 'instructions', 'Ring twiceX'],
    ['payments.0.needsSignature', 'missingSignature', false],
    ['adjustments.0.isCollectable', 'couponsText', null],
    ['promiseTime', 'lateText', '  3 min  late'],
    ['timeDelivered', 'delivered', true],
  ] as const)('a change of %s shows in %s', (path, key, shown) => {
    const cache = new TileModelCache();
    cache.models([Order.fromJson(richJson())], () => context());
    const changed = richJson();
    const [, change] = changedLeaves(richJson()).find(([p]) => p === path) ?? [];
    if (!change) throw new Error(`no field ${path} in the record`);
    change(changed);
    expect(cache.models([Order.fromJson(changed)], () => context())[0][key]).toEqual(shown);
  });

  const beforeRun = { running: false, current: false };
  it.each<[string, Partial<TileContext>, Partial<TileContext>, keyof ReturnType<typeof tileModel>, unknown]>([
    ['the next order becomes the destination', { current: false }, {}, 'showOpen', true],
    ['the destination moves on', {}, { current: false }, 'showOpen', false],
    ['the run ends', {}, beforeRun, 'elapsedText', 'Elapsed 40 minutes ago'],
    ['the run starts', beforeRun, { current: false }, 'right', 'inProgress'],
    ['sort mode starts', {}, { sorting: true }, 'right', 'sortHandle'],
    ['the store stops drivers assigning', beforeRun, { ...beforeRun, canAssignOrders: false }, 'assignButton', false],
    ['the device is a payment terminal', {}, { isPax: true }, 'showNavigate', false],
    [
      'the theme turns dark',
      {},
      { theme: AppTheme.darkTheme },
      'rowColour',
      AppTheme.darkTheme.colorScheme.surfaceBright ?? AppTheme.darkTheme.colorScheme.surface,
    ],
    ['the row moves to the other list', beforeRun, { ...beforeRun, status: 'Unassigned' }, 'assignSign', '+'],
  ])('%s: the row is built again', (_, from, to, key, shown) => {
    const cache = new TileModelCache();
    const order = Order.fromJson(richJson());
    const before = cache.models([order], () => context(from))[0];
    const after = cache.models([Order.fromJson(richJson())], () => context(to))[0];
    expect(after[key]).toEqual(shown);
    expect(after[key]).not.toEqual(before[key]);
    expect(after).toEqual(tileModel(order, context(to)));
  });

  it('brings the times up to date as the clock moves, and builds nothing for rows without a time', () => {
    const cache = new TileModelCache();
    const late = Order.fromJson(orderJson({ id: 'A', promiseTime: NOW - 30_000, timeOrdered: NOW - 10 * 60_000 }));
    const delivered = orderJson({ id: 'B', orderNum: 1002, promiseTime: NOW - 30_000, timeDelivered: NOW - 60_000 });
    const [onTime, done] = cache.models([late, Order.fromJson(delivered)], () => context());
    expect(onTime.lateText).toBeNull();

    const [nowLate, stillDone] = cache.models([late, Order.fromJson(delivered)], () => context({ now: NOW + 31_000 }));
    expect(nowLate.lateText).toBe('  1 min  late');
    expect(stillDone).toBe(done);
    expect(cache.built).toBe(1);

    // Before the run the elapsed time moves with the clock too.
    expect(cache.models([late], () => context({ running: false, now: NOW }))[0].elapsedText).toBe('Elapsed 10 minutes ago');
    expect(cache.models([late], () => context({ running: false, now: NOW + 2 * 3_600_000 }))[0].elapsedText).toBe(
      'Elapsed about 2 hours ago',
    );
  });
});
