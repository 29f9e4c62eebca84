import { orderJson, storedConfiguration } from '../../test/fixtures';
import { Configuration } from '../model/configuration';
import { Order } from '../model/order';
import { currentConfiguration } from '../state/globals';
import { DeferredTypes, type DeferredAction } from '../storage/deferredAction';
import { markDeferred, moveItem, ordersInSequence, sortBySortField, targetIndex, uniqueIds } from './orderListRules';

beforeAll(() => {
  currentConfiguration.value = Configuration.fromJson(storedConfiguration(), false);
});

const order = (id: string, over: Record<string, unknown> = {}) => Order.fromJson(orderJson({ id, orderNum: Number(id.slice(1)), ...over }));
const queued = (type: DeferredTypes, ...params: unknown[]): DeferredAction => ({ type, params, time: Math.random() * 1e15 });
const ids = (orders: readonly Order[]) => orders.map((o) => o.id);
const card = (needsSignature: boolean) => ({ type: 'Credit Card', amount: 1000, needsSignature });

describe('deferred marking', () => {
  it('an order with a queued delivery sinks below the undelivered ones and is no longer the destination', () => {
    const list = [order('#1'), order('#2'), order('#3', { timeDelivered: 5 }), order('#4')];
    const { orders, destination } = markDeferred(list, [queued(DeferredTypes.DELIVER_ORDER, '#1')], true);
    expect(ids(orders)).toEqual(['#2', '#4', '#1', '#3']);
    expect(orders[2]).toMatchObject({ isDeferred: true, sortField: 1 });
    expect(destination?.id).toBe('#2');
  });

  it('a queued card payment marks the order; a queued sequence does not', () => {
    const list = [order('#1'), order('#2')];
    markDeferred(list, [queued(DeferredTypes.PAYMENT, '#2', {}), queued(DeferredTypes.SORTED_ORDERS, '#1', '#2')], false);
    expect(list.map((o) => o.isDeferred)).toEqual([false, true]);
  });

  it.each([
    ['nothing due, one payment needing a signature and one finalisation queued', 0, [card(false), card(true)], 1, true],
    ['the same with no finalisation queued', 0, [card(false), card(true)], 0, false],
    ['something still due', 500, [card(false), card(true)], 1, false],
    ['two payments needing signatures, one finalisation', 0, [card(true), card(true)], 1, false],
    // Paid in full with nothing to sign and nothing queued: still the driver's to deliver.
    ['nothing due, no payment needing a signature, nothing queued', 0, [card(false)], 0, false],
    [
      'a payment without "needsSignature" beside one needing it, one finalisation',
      0,
      [{ type: 'Credit Card', amount: 1000 }, card(true)],
      1,
      false,
    ],
  ])('signed off: %s → %s', (_what, due, payments, finalizations, deferred) => {
    const o = order('#7', { due, payments });
    const records = Array.from({ length: finalizations }, () => queued(DeferredTypes.FINALIZE_PAYMENT, '#7', {}));
    markDeferred([o], records, true);
    expect(o.isDeferred).toBe(deferred);
  });

  it('matches records by the first parameter as text, and outside a run names no destination', () => {
    const numeric = order('1001');
    const { destination } = markDeferred([numeric, order('#9')], [queued(DeferredTypes.DELIVER_ORDER, 1001)], false);
    expect(numeric.isDeferred).toBe(true);
    expect(destination).toBeUndefined();
  });

  it('a run whose orders are all delivered or deferred has no destination', () => {
    const { destination } = markDeferred(
      [order('#1', { timeDelivered: 1 }), order('#2')],
      [queued(DeferredTypes.DELIVER_ORDER, '#2')],
      true,
    );
    expect(destination).toBeUndefined();
  });

  it('sorting keeps the server’s order among equal keys', () => {
    const list = [order('#5', { timeDelivered: 1 }), order('#3'), order('#8', { timeDelivered: 1 }), order('#1')];
    expect(ids(sortBySortField(list))).toEqual(['#3', '#1', '#5', '#8']);
  });
});

describe('re-sequencing', () => {
  it('dragging row 0 past the end of three rows lands it at index 2', () => {
    expect(targetIndex(0, 3)).toBe(2);
    expect(moveItem(['a', 'b', 'c'], 0, targetIndex(0, 3))).toEqual(['b', 'c', 'a']);
    expect(moveItem(['a', 'b', 'c'], 2, targetIndex(2, 0))).toEqual(['c', 'a', 'b']);
  });

  it('sends each id once, the first occurrence staying', () => {
    expect(uniqueIds(['b', 'a', 'b', 'c', 'a'])).toEqual(['b', 'a', 'c']);
  });

  it('rebuilds the held run from the sequence: unknown ids skipped, orders not named dropped', () => {
    const held = [order('#1'), order('#2'), order('#3')];
    expect(ids(ordersInSequence(held, ['#3', '#9', '#1']))).toEqual(['#3', '#1']);
  });
});
