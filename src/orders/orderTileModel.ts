// What one order row shows, as flat values: the row re-renders only when one of them
// changes, however often the run is reloaded.

import { formatDistance } from 'date-fns/formatDistance';

import type { Order } from '../model/order';
import { collectableCoupons, missingSignature } from '../model/orderFacts';
import { readableOn } from '../ui/theme/contrast';
import type { AppThemeData } from '../ui/theme/themes';

export type OrderStatus = 'Assigned' | 'Unassigned';

/** What stands at the right of the row's main line. */
export type TileRight = 'inProgress' | 'assignBox' | 'deferredBadge' | 'sortHandle' | 'none';

export interface OrderTileModel {
  id: string;
  orderNum: number;
  status: OrderStatus;
  active: boolean;
  delivered: boolean;
  deferred: boolean;
  sorting: boolean;
  /** In sort mode: the row can move up (it is not the first) and down (not the last). */
  canMoveUp: boolean;
  canMoveDown: boolean;
  rowColour: string;
  badgeColour: string;
  badgeTextColour: string;
  /** "Promise Time: 05:08 PM"; null when not shown. */
  promiseText: string | null;
  /** "  3 min  late"; null while not late. */
  lateText: string | null;
  lateColour: string;
  addressLine: string;
  cityLine: string;
  stateZipLine: string;
  additionalInfo: string | null;
  missingSignature: boolean;
  right: TileRight;
  /** The assign box holds the assign/unassign button (the store lets drivers assign). */
  assignButton: boolean;
  /** The button's sign: "+" in the Unassigned list, "−" in the Assigned list; none during a run. */
  assignSign: '+' | '−' | null;
  /** The check mark of a delivered order. */
  checkMark: boolean;
  iconColour: string;
  titleColour: string;
  primaryColour: string;
  onPrimaryColour: string;
  pillColour: string;
  /** "Elapsed 5 minutes ago"; null during a run or without an order time. */
  elapsedText: string | null;
  instructions: string | null;
  deliveryInstructions: string | null;
  showNavigate: boolean;
  showSms: boolean;
  showOpen: boolean;
  pendingSubmission: boolean;
  /** " Must collect 2 coupons "; null when nothing is to be collected. */
  couponsText: string | null;
}

export interface TileContext {
  status: OrderStatus;
  /** The first row of its list, neither delivered nor deferred. */
  current: boolean;
  sorting: boolean;
  /** The row's place in its list, for moving it up or down in sort mode. */
  first?: boolean;
  last?: boolean;
  running: boolean;
  canAssignOrders: boolean;
  isPax: boolean;
  theme: AppThemeData;
  now: number;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Local time as "hh:mm a": "05:08 PM". */
export function promiseClock(time: number): string {
  const d = new Date(time);
  const hours = d.getHours();
  return `${two(hours % 12 === 0 ? 12 : hours % 12)}:${two(d.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** Whole minutes past the promise time; 0 until a full minute has passed. */
export function minutesLate(promiseTime: number, now: number): number {
  return Math.max(0, Math.trunc((now - promiseTime) / 60_000));
}

function nonEmpty(text: string | null | undefined): string | null {
  return text != null && text !== '' ? text : null;
}

/**
 * Everything a row reads from its order record, as plain values. The model is built from
 * these alone, so two records with equal inputs give the same row whatever else differs.
 */
export interface TileInputs {
  id: string;
  orderNum: number;
  delivered: boolean;
  deferred: boolean;
  promiseTime: number | null;
  timeOrdered: number | null;
  address: string;
  city: string;
  state: string;
  zip: string;
  additionalInfo: string | null;
  instructions: string | null;
  deliveryInstructions: string | null;
  missingSignature: boolean;
  collectableCoupons: number;
}

export function tileInputs(order: Order): TileInputs {
  const address = order.deliveryAddress;
  return {
    id: order.id,
    orderNum: order.orderNum,
    delivered: order.timeDelivered != null,
    deferred: order.isDeferred === true,
    promiseTime: order.promiseTime ?? null,
    timeOrdered: order.timeOrdered ?? null,
    address: address.address,
    city: address.city,
    state: address.state,
    zip: address.zip,
    additionalInfo: nonEmpty(address.additionalInfo),
    instructions: nonEmpty(order.instructions),
    deliveryInstructions: nonEmpty(order.deliveryInstructions),
    missingSignature: missingSignature(order),
    collectableCoupons: collectableCoupons(order),
  };
}

/** Two records give their rows the same inputs. */
export function sameTileInputs(a: TileInputs, b: TileInputs): boolean {
  for (const key in a) {
    if (!Object.is(a[key as keyof TileInputs], b[key as keyof TileInputs])) return false;
  }
  return true;
}

export function tileModel(order: Order, context: TileContext): OrderTileModel {
  return tileModelOf(tileInputs(order), context);
}

/** The row of a record with these inputs, in this context. */
export function tileModelOf(input: TileInputs, context: TileContext): OrderTileModel {
  const { theme, running, sorting, now } = context;
  const { delivered, deferred } = input;
  const active = context.current && running && !delivered && !deferred;
  const rowColour = active
    ? (theme.colorScheme.surfaceBright ?? theme.colorScheme.surface)
    : delivered
      ? theme.highlightColor
      : theme.cardColor;

  const showPromise = running && !delivered && !deferred && input.promiseTime != null;
  const late = showPromise ? minutesLate(input.promiseTime as number, now) : 0;

  let right: TileRight = 'none';
  if (sorting) right = 'sortHandle';
  else if (running && !delivered && !deferred) right = 'inProgress';
  else if (!running || delivered) right = 'assignBox';
  else if (deferred && !delivered) right = 'deferredBadge';

  const coupons = active ? input.collectableCoupons : 0;
  const badgeColour = active ? theme.cardColor : theme.colorScheme.primary;
  return {
    id: input.id,
    orderNum: input.orderNum,
    status: context.status,
    active,
    delivered,
    deferred,
    sorting,
    canMoveUp: sorting && context.first !== true,
    canMoveDown: sorting && context.last !== true,
    rowColour,
    badgeColour,
    badgeTextColour: readableOn(deferred ? theme.textTheme.headlineLarge : theme.secondaryHeaderColor, badgeColour),
    promiseText: showPromise ? `Promise Time: ${promiseClock(input.promiseTime as number)}` : null,
    lateText: late >= 1 ? `  ${late} min  late` : null,
    lateColour: theme.colorScheme.onPrimary,
    addressLine: input.address.toUpperCase(),
    cityLine: input.city.toUpperCase(),
    stateZipLine: `${input.state.toUpperCase()} ${input.zip}`,
    additionalInfo: active ? input.additionalInfo : null,
    missingSignature: !deferred && input.missingSignature,
    right,
    assignButton: right === 'assignBox' && context.canAssignOrders,
    assignSign: running ? null : context.status === 'Unassigned' ? '+' : '−',
    checkMark: delivered,
    iconColour: theme.tabBar.unselectedLabelColor,
    titleColour: theme.textTheme.headlineLarge,
    primaryColour: theme.primaryColor,
    onPrimaryColour: theme.colorScheme.onPrimary,
    // Behind the pill's small white text: the dark theme's lighter primary is darkened to read.
    pillColour: readableOn(theme.primaryColor, '#ffffff'),
    elapsedText: !running && input.timeOrdered != null ? `Elapsed ${formatDistance(input.timeOrdered, now, { addSuffix: true })}` : null,
    instructions: active ? input.instructions : null,
    deliveryInstructions: active ? input.deliveryInstructions : null,
    showNavigate: active && !context.isPax,
    showSms: active && !context.isPax,
    showOpen: active,
    pendingSubmission: !sorting && deferred && !delivered,
    couponsText: coupons > 0 ? ` Must collect ${coupons} coupons ` : null,
  };
}

/** The model shows a time that moves with the clock (lateness, elapsed time). */
export function followsClock(model: OrderTileModel): boolean {
  return model.promiseText !== null || model.elapsedText !== null;
}

/** Two models show the same row. Every field is a plain value, so this is a field-by-field comparison. */
export function sameTileModel(a: OrderTileModel, b: OrderTileModel): boolean {
  if (a === b) return true;
  for (const key in a) {
    if (!Object.is(a[key as keyof OrderTileModel], b[key as keyof OrderTileModel])) return false;
  }
  return true;
}
