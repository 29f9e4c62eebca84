// The figures of the shift stats tab: which tiles the store's answer makes, their
// values, and whether the store's figures are hidden from this driver.

import type { Configuration } from '../model/configuration';
import { isJsonObject, JsonTypeError, readNumber, type JsonObject } from '../model/json';
import { formatCents } from '../model/money';

/** The shift figures write a negative amount with its minus before the dollar sign. */
const shiftMoney = (cents: number) => formatCents(cents, { minusFirst: true });

const KEYS = [
  'deliveryOrders',
  'driversAvailable',
  'totalRuns',
  'totalOrders',
  'moneyOwed',
  'collectableCoupons',
  'tips',
  'distanceTraveled',
] as const;
type Key = (typeof KEYS)[number];

/** The store's answer: each figure present or not. Money in cents, distance in miles. */
export type ShiftStats = Partial<Record<Key, number>>;

export function readShiftStats(body: unknown): ShiftStats {
  if (!isJsonObject(body)) throw new JsonTypeError('(answer)', 'an object', body);
  const json: JsonObject = body;
  const stats: ShiftStats = {};
  for (const key of KEYS) {
    const v = readNumber(json, key, null);
    if (v !== null) stats[key] = v;
  }
  return stats;
}

export interface StatTile {
  title: string;
  value: string;
}

/** The em dash shown instead of a hidden store figure. */
export const HIDDEN_VALUE = '—';

/** Whether this driver's store figures are hidden: signed in at a store that does not share them. */
export function storeFiguresLocked(configuration: Configuration | null): boolean {
  return configuration !== null && !configuration.showTVLReturnStats;
}

/** "Orders Per Run": "0" without runs, else orders per run with two decimals. */
export function ordersPerRun(totalOrders: number, totalRuns: number): string {
  return totalRuns === 0 ? '0' : (totalOrders / totalRuns).toFixed(2);
}

/** The store's tiles, in order; their values are hidden when `locked`. */
export function storeTiles(stats: ShiftStats, locked: boolean): StatTile[] {
  const tiles: StatTile[] = [];
  const add = (title: string, v: number | undefined) => {
    if (v !== undefined) tiles.push({ title, value: locked ? HIDDEN_VALUE : String(v) });
  };
  add('Open Deliveries', stats.deliveryOrders);
  add('Drivers At Store', stats.driversAvailable);
  return tiles;
}

/** The driver's tiles, in order. */
export function driverTiles(stats: ShiftStats): StatTile[] {
  const tiles: StatTile[] = [];
  const add = (title: string, v: number | undefined, text: (v: number) => string = String) => {
    if (v !== undefined) tiles.push({ title, value: text(v) });
  };
  add('Total Runs', stats.totalRuns);
  add('Total Orders', stats.totalOrders);
  if (stats.totalRuns !== undefined && stats.totalOrders !== undefined) {
    tiles.push({ title: 'Orders Per Run', value: ordersPerRun(stats.totalOrders, stats.totalRuns) });
  }
  add('Money Owed', stats.moneyOwed, shiftMoney);
  add('Coupons Owed', stats.collectableCoupons);
  add('Tips', stats.tips, shiftMoney);
  add("Today's Miles", stats.distanceTraveled, (v) => v.toFixed(2));
  return tiles;
}

/** Wider than any phone held upright (the widest are about 430 wide). */
export const WIDE_GRID_WIDTH = 450;

/**
 * Tiles in a row of a grid `width` wide: two on a phone; three from the width of a small
 * tablet or the browser's phone column up, where two to a row would push the driver's
 * own figures below the window.
 */
export function tilesPerRow(width: number): 2 | 3 {
  return width >= WIDE_GRID_WIDTH ? 3 : 2;
}
