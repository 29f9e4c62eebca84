import { badRequest, conflict, StoreError } from './errors';
import { getDriver } from './drivers';
import { assignOrder, createOrder, getOrder, unassignOrder, type AddressFields, type CustomerFields, type OrderRow, type PaymentPlan } from './orders';
import { orderLines } from '../records/menu';
import { activeRun } from './runs';
import type { Db } from './schema';
import { readSettings } from './settings';
import { CUSTOMERS } from './seed';

/** What the store's staff do at the POS; the test hooks call the same functions. */

export interface OrderInput {
  customer?: Partial<CustomerFields> & { address?: Partial<AddressFields> };
  /** One of the known customers, by position, instead of typing one. */
  customerIndex?: number;
  items?: { code: string; quantity: number; modifiers?: string[] }[];
  plan?: PaymentPlan;
  instructions?: string;
  deliveryInstructions?: string;
  serviceCharge?: number;
  serviceChargeType?: string;
  promiseMinutes?: number;
  driverId?: number;
}

const PLANS: PaymentPlan[] = ['cash', 'prepaidCard', 'prepaidOnline', 'split'];

const textOr = (value: unknown, fallback: string, name: string): string => {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string' || value.length > 500) throw badRequest(`"${name}" must be a text`);
  return value;
};
const numberOrNull = (value: unknown, name: string): number | null => {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest(`"${name}" must be a number`);
  return value;
};

export function placeOrder(db: Db, input: OrderInput): OrderRow {
  const known = CUSTOMERS[input.customerIndex ?? 0];
  if (!known) throw badRequest('"customerIndex" names no known customer');
  const c = input.customer ?? {};
  const a = c.address ?? {};
  const customer: CustomerFields = {
    fullName: textOr(c.fullName, known.fullName, 'customer.fullName'),
    phone: textOr(c.phone, known.phone, 'customer.phone'),
    email: textOr(c.email, known.email, 'customer.email'),
  };
  const address: AddressFields = input.customer?.address
    ? {
        address: textOr(a.address, '', 'address.address'),
        city: textOr(a.city, '', 'address.city'),
        state: textOr(a.state, '', 'address.state'),
        zip: textOr(a.zip, '', 'address.zip'),
        latitude: numberOrNull(a.latitude, 'address.latitude'),
        longitude: numberOrNull(a.longitude, 'address.longitude'),
      }
    : known.address;
  if (!customer.fullName.trim()) throw badRequest('The customer needs a name');
  if (!address.address.trim()) throw badRequest('The order needs a delivery address');
  const plan = input.plan ?? 'cash';
  if (!PLANS.includes(plan)) throw badRequest(`"plan" must be one of ${PLANS.join(', ')}`);
  const order = createOrder(db, readSettings(db), {
    customer,
    address,
    items: orderLines(input.items ?? [{ code: 'pep', quantity: 1 }]),
    plan,
    instructions: textOr(input.instructions, '', 'instructions'),
    deliveryInstructions: textOr(input.deliveryInstructions, '', 'deliveryInstructions'),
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
