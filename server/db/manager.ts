import { orderLines } from '../records/menu';
import { getDriver } from './drivers';
import { badRequest, conflict, StoreError } from './errors';
import {
  assignOrder,
  createOrder,
  getOrder,
  unassignOrder,
  type AddressFields,
  type CustomerFields,
  type OrderRow,
  type PaymentPlan,
} from './orders';
import { activeRun } from './runs';
import type { Db } from './schema';
import { CUSTOMERS } from './seed';
import { readSettings } from './settings';

/** What the store's staff do at the POS; the test hooks call the same functions. */

export interface OrderInput {
  customer?: Partial<CustomerFields> & { address?: Partial<AddressFields> };
  /** One of the known customers, by position, instead of typing one. */
  customerIndex?: number;
  items?: { code: string; quantity: number; modifiers?: string[] }[];
  plan?: PaymentPlan;
  instructions?: string;
  deliveryInstructions?: string;
  /** Cents. */
  serviceCharge?: number;
  serviceChargeType?: string;
  /** Minutes from now; negative for an order that is already late. */
  promiseMinutes?: number;
  driverId?: number;
}

const PLANS: PaymentPlan[] = ['cash', 'prepaidCard', 'prepaidOnline', 'split'];
const ORDER_FIELDS = new Set<string>([
  'customer',
  'customerIndex',
  'items',
  'plan',
  'instructions',
  'deliveryInstructions',
  'serviceCharge',
  'serviceChargeType',
  'promiseMinutes',
  'driverId',
]);
const CUSTOMER_FIELDS = new Set<string>(['fullName', 'phone', 'email', 'address']);
const ADDRESS_FIELDS = new Set<string>(['address', 'city', 'state', 'zip', 'latitude', 'longitude']);
const ITEM_FIELDS = new Set<string>(['code', 'quantity', 'modifiers']);
const MAX_CENTS = 100000000;
const MAX_PROMISE_MINUTES = 24 * 60;
const MAX_LINES = 50;

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A JSON object with only the named keys (own keys only, so "__proto__" is just an unknown key). */
function objectOf(value: unknown, name: string, allowed: Set<string>): Record<string, unknown> {
  if (!isObject(value)) throw badRequest(`"${name}" must be an object`);
  const unknown = Object.keys(value).filter((k) => !allowed.has(k));
  if (unknown.length) throw badRequest(`"${name}" has unknown fields: ${unknown.join(', ')}`);
  return value;
}

const absent = (value: unknown) => value === undefined || value === null;

function textOr(value: unknown, fallback: string, name: string, max = 500): string {
  if (absent(value)) return fallback;
  if (typeof value !== 'string' || value.length > max) throw badRequest(`"${name}" must be a text of at most ${max} characters`);
  return value;
}

function wholeNumber(value: unknown, name: string, min: number, max: number): number | undefined {
  if (absent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    throw badRequest(`"${name}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function degreesOrNull(value: unknown, name: string, limit: number): number | null {
  if (absent(value) || value === '') return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit)
    throw badRequest(`"${name}" must be a number from -${limit} to ${limit}`);
  return value;
}

function itemsOf(value: unknown): OrderInput['items'] {
  if (absent(value)) return undefined;
  if (!Array.isArray(value) || value.length > MAX_LINES) throw badRequest(`"items" must be a list of at most ${MAX_LINES} lines`);
  return value.map((raw, i) => {
    const line = objectOf(raw, `items[${i}]`, ITEM_FIELDS);
    const modifiers = line.modifiers;
    if (!absent(modifiers) && (!Array.isArray(modifiers) || modifiers.some((m) => typeof m !== 'string'))) {
      throw badRequest(`"items[${i}].modifiers" must be a list of texts`);
    }
    return {
      code: textOr(line.code, '', `items[${i}].code`, 20),
      quantity: wholeNumber(line.quantity, `items[${i}].quantity`, 0, 50) ?? 1,
      modifiers: (modifiers as string[] | undefined) ?? [],
    };
  });
}

/**
 * Checks every field of an order placed by the test hooks or the POS form. Anything of the
 * wrong type, out of range or unknown is refused: an order the store keeps must be one the
 * app can read.
 */
export function checkedOrderInput(value: unknown): OrderInput {
  const body = objectOf(value, 'order', ORDER_FIELDS);
  const input: OrderInput = {
    customerIndex: wholeNumber(body.customerIndex, 'customerIndex', 0, CUSTOMERS.length - 1),
    items: itemsOf(body.items),
    instructions: textOr(body.instructions, '', 'instructions'),
    deliveryInstructions: textOr(body.deliveryInstructions, '', 'deliveryInstructions'),
    serviceCharge: wholeNumber(body.serviceCharge, 'serviceCharge', 0, MAX_CENTS),
    serviceChargeType: absent(body.serviceChargeType) ? undefined : textOr(body.serviceChargeType, '', 'serviceChargeType', 50),
    promiseMinutes: wholeNumber(body.promiseMinutes, 'promiseMinutes', -MAX_PROMISE_MINUTES, MAX_PROMISE_MINUTES),
    driverId: wholeNumber(body.driverId, 'driverId', 1, Number.MAX_SAFE_INTEGER),
  };
  if (!absent(body.plan)) {
    if (!PLANS.includes(body.plan as PaymentPlan)) throw badRequest(`"plan" must be one of ${PLANS.join(', ')}`);
    input.plan = body.plan as PaymentPlan;
  }
  if (!absent(body.customer)) {
    const c = objectOf(body.customer, 'customer', CUSTOMER_FIELDS);
    input.customer = {
      fullName: textOr(c.fullName, '', 'customer.fullName'),
      phone: textOr(c.phone, '', 'customer.phone'),
      email: textOr(c.email, '', 'customer.email'),
    };
    if (!absent(c.address)) {
      const a = objectOf(c.address, 'customer.address', ADDRESS_FIELDS);
      input.customer.address = {
        address: textOr(a.address, '', 'customer.address.address'),
        city: textOr(a.city, '', 'customer.address.city'),
        state: textOr(a.state, '', 'customer.address.state'),
        zip: textOr(a.zip, '', 'customer.address.zip'),
        latitude: degreesOrNull(a.latitude, 'customer.address.latitude', 90),
        longitude: degreesOrNull(a.longitude, 'customer.address.longitude', 180),
      };
    }
    // Fields left out are taken from the known customer.
    for (const key of ['fullName', 'phone', 'email'] as const) if (absent(c[key])) delete input.customer[key];
  }
  return input;
}

/** Places an order from fields that `checkedOrderInput` has accepted. */
export function placeOrder(db: Db, input: OrderInput): OrderRow {
  // An order whose assignment is refused is not kept either.
  return db.transaction(() => placeCheckedOrder(db, input))();
}

function placeCheckedOrder(db: Db, input: OrderInput): OrderRow {
  const known = CUSTOMERS[input.customerIndex ?? 0];
  const c = input.customer ?? {};
  const customer: CustomerFields = {
    fullName: c.fullName ?? known.fullName,
    phone: c.phone ?? known.phone,
    email: c.email ?? known.email,
  };
  const address: AddressFields = c.address
    ? {
        address: c.address.address ?? '',
        city: c.address.city ?? '',
        state: c.address.state ?? '',
        zip: c.address.zip ?? '',
        latitude: c.address.latitude ?? null,
        longitude: c.address.longitude ?? null,
      }
    : known.address;
  if (!customer.fullName.trim()) throw badRequest('The customer needs a name');
  if (!address.address.trim()) throw badRequest('The order needs a delivery address');
  const order = createOrder(db, readSettings(db), {
    customer,
    address,
    items: orderLines(input.items ?? [{ code: 'pep', quantity: 1 }]),
    plan: input.plan ?? 'cash',
    instructions: input.instructions ?? '',
    deliveryInstructions: input.deliveryInstructions ?? '',
    serviceCharge: input.serviceCharge,
    serviceChargeType: input.serviceChargeType,
    promiseMinutes: input.promiseMinutes,
  });
  if (input.driverId !== undefined) assignByManager(db, order.id, input.driverId);
  return getOrder(db, order.id)!;
}

/** The POS may hand an order to any punched-in driver, also into a run in progress. */
export function assignByManager(db: Db, orderId: string, driverId: number): void {
  const driver = getDriver(db, driverId);
  if (!driver) throw new StoreError(404, 'Driver not found');
  if (!driver.punched_in) throw conflict(`${driver.name} is not punched in`);
  const order = getOrder(db, orderId);
  if (order && order.driver_id !== null && order.driver_id !== driverId && !order.is_delivered) unassignOrder(db, orderId);
  assignOrder(db, orderId, driverId, activeRun(db, driverId)?.id ?? null);
}

export function unassignByManager(db: Db, orderId: string): void {
  unassignOrder(db, orderId);
}
