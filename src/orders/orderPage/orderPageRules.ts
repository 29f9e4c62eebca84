// What the order page shows, decided from the order, the run and the configuration.

import type { Address } from '../../model/address';
import type { Configuration } from '../../model/configuration';
import type { JsonObject } from '../../model/json';
import type { Order } from '../../model/order';
import type { Run } from '../../model/run';

/** Ten digits, optionally "(555)" first, with optional "-", "." or blank separators. */
const PHONE_NUMBER = /^\(?([0-9]{3})\)?[-. ]?([0-9]{3})[-. ]?([0-9]{4})$/;

/** The text itself when, trimmed, it is one phone number; otherwise null. */
export function containsPhoneNumber(text: string): string | null {
  return PHONE_NUMBER.test(text.trim()) ? text : null;
}

/** Whether the instructions field offers "Call" for the selected text. */
export function offersCallForSelection(selected: string, isPaxDevice: boolean): boolean {
  return !isPaxDevice && selected !== '' && containsPhoneNumber(selected) !== null;
}

/** The number as the dialler gets it: every run of whitespace removed. */
export function dialNumber(number: string): string {
  return number.replace(/\s+/g, '');
}

/** "Record Payment" is offered for the undelivered order the driver is heading to during a run. */
export function showRecordPayment(order: Order, running: boolean, destination: Order | null): boolean {
  return order.timeDelivered === null && running && destination !== null && destination.id === order.id;
}

export const NOT_NEXT_STOP_HINT =
  'Payment is recorded at the next stop only. To make this order the next stop, go back, tap Sort Orders, move it to the top and tap Done.';

/** Why an open order of the run shows no "Record Payment": it is not the next stop. Null when nothing needs saying. */
export function notNextStopHint(order: Order, running: boolean, destination: Order | null): string | null {
  if (order.timeDelivered !== null || order.isDeferred || !running) return null;
  return destination !== null && destination.id === order.id ? null : NOT_NEXT_STOP_HINT;
}

/** " Add a coupon" is offered while the order can still take one. */
export function canAddCoupon(order: Order, running: boolean, configuration: Configuration | null): boolean {
  return order.timeDelivered === null && !order.isDeferred && order.due > 0 && running && configuration?.acceptCoupons === true;
}

export interface CouponCard {
  name: string;
  /** The driver must still collect the coupon (drawn as an empty circle). */
  collectable: boolean;
}

/** The order's coupons: its combos first, then its adjustments. */
export function couponCards(order: Order): CouponCard[] {
  return [...order.specials, ...order.adjustments]
    .filter((c) => c.isCoupon === true)
    .map((c) => ({ name: c.name, collectable: c.isCollectable === true }));
}

export type RunChange =
  /** Nothing to do: no run is held. */
  | { kind: 'keep' }
  /** The order left the run: the page closes. */
  | { kind: 'close' }
  /** The run's copy of the order replaces the page's. */
  | { kind: 'refresh'; order: Order };

/** What a change of the held run means for the page showing the order `id`. */
export function runChangeFor(run: Run | null, id: string): RunChange {
  if (run === null) return { kind: 'keep' };
  const order = run.orders.find((o) => o.id === id);
  return order ? { kind: 'refresh', order } : { kind: 'close' };
}

/** The address as the page prints it: street, city, then state and zip, upper-cased. */
export function addressLines(address: Address): [string, string, string] {
  return [address.address.toUpperCase(), address.city.toUpperCase(), `${address.state.toUpperCase()} ${address.zip}`];
}

function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export interface CustomerDetails {
  fullName: string | null;
  phone: string | null;
  addressee: string | null;
}

/** The customer's name and phone when they are given and not empty, and the addressee when given. */
export function customerDetails(customer: JsonObject): CustomerDetails {
  const nonEmpty = (v: unknown) => {
    const t = text(v);
    return t === null || t === '' ? null : t;
  };
  return { fullName: nonEmpty(customer.fullName), phone: nonEmpty(customer.phone), addressee: text(customer.addressee) };
}

/** Save's colour when the text matches the saved instructions. */
export const SAVE_IDLE_COLOR = '#e4beb4';

/** Save is coloured while the field holds unsaved text. */
export function saveButtonColor(text: string, saved: string, primaryColor: string): string {
  return text === saved ? SAVE_IDLE_COLOR : primaryColor;
}
