import { memo } from 'react';

import { OrderTileCard, type OrderTileProps } from './OrderTileCard';
import { sameTileModel } from './orderTileModel';

/** Rows are compared by what they display, never by the identity of the order record behind them. */
export function sameTileProps(prev: OrderTileProps, next: OrderTileProps): boolean {
  return prev.actions === next.actions && prev.drag === next.drag && sameTileModel(prev.model, next.model);
}

/** One row of an order list; it renders again only when something it shows changed. */
export const OrderTile = memo(OrderTileCard, sameTileProps);
