import { orderJson, storedConfiguration } from '../../test/fixtures';
import { Configuration } from '../model/configuration';
import { Order } from '../model/order';
import { currentConfiguration } from '../state/globals';
import { AppTheme } from '../ui/theme/themes';
import { minutesLate, promiseClock, sameTileModel, tileModel, type OrderTileModel, type TileContext } from './orderTileModel';
import { TILE_NOW, tileContext } from './testing/tileContext';

beforeAll(() => {
  currentConfiguration.value = Configuration.fromJson(storedConfiguration(), false);
});

const NOW = TILE_NOW;
const order = (over: Record<string, unknown> = {}) => Order.fromJson(orderJson(over));
const context = tileContext;

describe('lateness', () => {
  it.each([
    [59_000, null],
    [61_000, '  1 min  late'],
    [-120_000, null],
    [25 * 60_000 + 59_000, '  25 min  late'],
  ])('%i ms past the promise time: %p', (past, text) => {
    const model = tileModel(order({ promiseTime: NOW - past }), context());
    expect(model.lateText).toBe(text);
  });

  it('shows the promise time in hh:mm a during a run, for orders neither delivered nor deferred', () => {
    const promise = new Date(2026, 2, 10, 17, 5).getTime();
    expect(tileModel(order({ promiseTime: promise }), context()).promiseText).toBe('Promise Time: 05:05 PM');
    expect(tileModel(order({ promiseTime: promise }), context({ running: false })).promiseText).toBeNull();
    expect(tileModel(order({ promiseTime: promise, timeDelivered: NOW }), context()).promiseText).toBeNull();
    expect(minutesLate(promise, NOW)).toBe(85);
  });

  it.each([
    [new Date(2026, 0, 1, 0, 7), '12:07 AM'],
    [new Date(2026, 0, 1, 11, 59), '11:59 AM'],
    [new Date(2026, 0, 1, 12, 0), '12:00 PM'],
    [new Date(2026, 0, 1, 23, 5), '11:05 PM'],
  ])('writes %s as %s', (time, text) => {
    expect(promiseClock(time.getTime())).toBe(text);
  });
});

describe('a row', () => {
  type Picked = Partial<OrderTileModel>;
  const pick = (m: OrderTileModel, keys: (keyof OrderTileModel)[]): Picked => Object.fromEntries(keys.map((k) => [k, m[k]]));
  const KEYS: (keyof OrderTileModel)[] = [
    'active',
    'rowColour',
    'right',
    'assignButton',
    'assignSign',
    'checkMark',
    'showNavigate',
    'showSms',
    'showOpen',
    'pendingSubmission',
  ];

  it.each<[string, Record<string, unknown>, Partial<TileContext>, Picked]>([
    [
      'the order the driver is on',
      {},
      {},
      {
        active: true,
        rowColour: '#ffe4d5',
        right: 'inProgress',
        assignButton: false,
        assignSign: null,
        checkMark: false,
        showNavigate: true,
        showSms: true,
        showOpen: true,
        pendingSubmission: false,
      },
    ],
    [
      'a later undelivered order of the run',
      {},
      { current: false },
      {
        active: false,
        rowColour: '#ffffff',
        right: 'inProgress',
        assignButton: false,
        assignSign: null,
        checkMark: false,
        showNavigate: false,
        showSms: false,
        showOpen: false,
        pendingSubmission: false,
      },
    ],
    [
      'a delivered order in a running run',
      { timeDelivered: NOW - 60_000 },
      { current: false },
      {
        active: false,
        rowColour: '#f1f1f1',
        right: 'assignBox',
        assignButton: true,
        assignSign: null,
        checkMark: true,
        showNavigate: false,
        showSms: false,
        showOpen: false,
        pendingSubmission: false,
      },
    ],
    [
      'a deferred, undelivered order',
      { isDeferred: true },
      { current: false },
      {
        active: false,
        rowColour: '#ffffff',
        right: 'deferredBadge',
        assignButton: false,
        assignSign: null,
        checkMark: false,
        showNavigate: false,
        showSms: false,
        showOpen: false,
        pendingSubmission: true,
      },
    ],
    [
      'the active row on a payment terminal',
      {},
      { isPax: true },
      {
        active: true,
        rowColour: '#ffe4d5',
        right: 'inProgress',
        assignButton: false,
        assignSign: null,
        checkMark: false,
        showNavigate: false,
        showSms: false,
        showOpen: true,
        pendingSubmission: false,
      },
    ],
    [
      'an assigned order before the run',
      {},
      { running: false },
      {
        active: false,
        rowColour: '#ffffff',
        right: 'assignBox',
        assignButton: true,
        assignSign: '−',
        checkMark: false,
        showNavigate: false,
        showSms: false,
        showOpen: false,
        pendingSubmission: false,
      },
    ],
    [
      'an unassigned order',
      {},
      { running: false, status: 'Unassigned' },
      {
        active: false,
        rowColour: '#ffffff',
        right: 'assignBox',
        assignButton: true,
        assignSign: '+',
        checkMark: false,
        showNavigate: false,
        showSms: false,
        showOpen: false,
        pendingSubmission: false,
      },
    ],
    [
      'before the run at a store that does not let drivers assign',
      {},
      { running: false, canAssignOrders: false },
      {
        active: false,
        rowColour: '#ffffff',
        right: 'assignBox',
        assignButton: false,
        assignSign: '−',
        checkMark: false,
        showNavigate: false,
        showSms: false,
        showOpen: false,
        pendingSubmission: false,
      },
    ],
    [
      'in sort mode: only the sort handle',
      { isDeferred: true },
      { sorting: true },
      {
        active: false,
        rowColour: '#ffffff',
        right: 'sortHandle',
        assignButton: false,
        assignSign: null,
        checkMark: false,
        showNavigate: false,
        showSms: false,
        showOpen: false,
        pendingSubmission: false,
      },
    ],
  ])('%s', (_what, over, ctx, expected) => {
    expect(pick(tileModel(order(over), context(ctx)), KEYS)).toEqual(expected);
  });

  it('takes the dark theme’s colours and the deferred badge text colour', () => {
    const active = tileModel(order(), context({ theme: AppTheme.darkTheme }));
    expect([active.rowColour, active.badgeColour, active.badgeTextColour]).toEqual(['#522207', '#343232', '#f27b38']);
    const deferred = tileModel(order({ isDeferred: true }), context({ theme: AppTheme.darkTheme, current: false }));
    expect([deferred.rowColour, deferred.badgeColour, deferred.badgeTextColour]).toEqual(['#343232', '#321606', '#d4d4d4']);
  });

  it('shows the address upper-cased, extra address information and notes only on the active row', () => {
    const o = order({
      deliveryAddress: { address: '22 Oak Ave', city: 'Springfield', state: 'il', zip: 'ab1', additionalInfo: 'Back door' },
      instructions: 'Ring twice',
      deliveryInstructions: '',
    });
    const active = tileModel(o, context());
    expect([active.addressLine, active.cityLine, active.stateZipLine, active.additionalInfo]).toEqual([
      '22 OAK AVE',
      'SPRINGFIELD',
      'IL ab1',
      'Back door',
    ]);
    expect([active.instructions, active.deliveryInstructions]).toEqual(['Ring twice', null]);
    const later = tileModel(o, context({ current: false }));
    expect([later.additionalInfo, later.instructions]).toEqual([null, null]);
  });

  it('tells the active row’s coupons to collect, the elapsed time before a run, and a missing signature', () => {
    const coupons = [
      { name: 'A', price: -100, isCoupon: true, isCollectable: true },
      { name: 'B', price: -100, isCoupon: true, isCollectable: true },
      { name: 'C', price: -100, isCoupon: true, isCollectable: false },
    ];
    expect(tileModel(order({ adjustments: coupons }), context()).couponsText).toBe(' Must collect 2 coupons ');
    expect(tileModel(order({ timeOrdered: NOW - 5 * 60_000 }), context({ running: false })).elapsedText).toBe('Elapsed 5 minutes ago');
    const unsigned = [{ hasSignature: false, typeNeedsSignature: true, needsSignature: false }];
    expect(tileModel(order({ payments: unsigned }), context()).missingSignature).toBe(true);
    expect(tileModel(order({ payments: unsigned, isDeferred: true }), context()).missingSignature).toBe(false);
  });

  it('two reloads of the same order give equal models; a changed address does not', () => {
    const a = tileModel(order(), context());
    expect(sameTileModel(a, tileModel(order(), context()))).toBe(true);
    expect(
      sameTileModel(a, tileModel(order({ deliveryAddress: { address: '23 Oak Ave', city: 'S', state: 'IL', zip: '1' } }), context())),
    ).toBe(false);
    expect(sameTileModel(a, tileModel(order(), context({ now: NOW + 60_000 })))).toBe(true);
  });
});
