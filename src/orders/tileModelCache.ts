// The rows' models across reloads. Every reload parses the orders anew, so a record is
// never the same object twice (and a held record may be changed in place): a row's model
// is built again only when what the row reads from its record, or from the list around
// it, differs from what its model was built from.

import type { Order } from '../model/order';
import {
  followsClock,
  sameTileInputs,
  sameTileModel,
  tileInputs,
  tileModelOf,
  type OrderTileModel,
  type TileContext,
  type TileInputs,
} from './orderTileModel';

interface Entry {
  inputs: TileInputs;
  context: TileContext;
  model: OrderTileModel;
}

/** Same context for a row; the clock counts only for a model that shows a time moving with it. */
function sameContext(a: TileContext, b: TileContext, model: OrderTileModel): boolean {
  return (Object.keys(a) as (keyof TileContext)[]).every((key) => a[key] === b[key] || (key === 'now' && !followsClock(model)));
}

export class TileModelCache {
  private entries = new Map<string, Entry>();
  private list: OrderTileModel[] = [];
  /** Models built by the last `models` call (the rest were kept). */
  built = 0;

  /**
   * The models of `orders`, in their order. A row whose inputs and context are those of its
   * last model keeps that model; a rebuilt model equal to the last one is dropped for it.
   * When no row changed, the array handed out last time is handed out again.
   */
  models(orders: readonly Order[], contextOf: (order: Order, index: number) => TileContext): OrderTileModel[] {
    const entries = new Map<string, Entry>();
    this.built = 0;
    const next = orders.map((order, i) => {
      const inputs = tileInputs(order);
      const context = contextOf(order, i);
      const last = this.entries.get(inputs.id);
      if (last && sameTileInputs(last.inputs, inputs) && sameContext(last.context, context, last.model)) {
        entries.set(inputs.id, last);
        return last.model;
      }
      this.built += 1;
      const built = tileModelOf(inputs, context);
      const model = last && sameTileModel(last.model, built) ? last.model : built;
      entries.set(inputs.id, { inputs, context, model });
      return model;
    });
    this.entries = entries;
    const previous = this.list;
    if (next.length === previous.length && next.every((m, i) => m === previous[i])) return previous;
    this.list = next;
    return next;
  }
}
