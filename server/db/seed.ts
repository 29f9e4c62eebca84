import { orderLines } from '../records/menu';
import { addCoupon } from './coupons';
import { addDriver } from './drivers';
import { createOrder, type AddressFields, type CustomerFields } from './orders';
import { clearAll, type Db } from './schema';
import { readSettings } from './settings';

/** Fixed sign-in ids of the seeded drivers, for tests and demos. */
export const SEED = {
  /** Punched in, two orders assigned, no run yet. */
  dana: { name: 'Dana Rivers', authId: 'dana-0001', apiToken: 'dana-api-token-0001', email: 'dana@example.com' },
  /** Punched in, nothing assigned. */
  sam: { name: 'Sam Okafor', authId: 'sam-0002', apiToken: 'sam-api-token-0002', email: 'sam@example.com' },
  /** Punched out: his id is refused. */
  pat: { name: 'Pat Lindqvist', authId: 'pat-0003', apiToken: 'pat-api-token-0003', email: 'pat@example.com' },
  /** Punched in, has not accepted the terms (matters only when the store requires them). */
  terry: { name: 'Terry Moss', authId: 'terry-0004', apiToken: 'terry-api-token-0004', email: '' },
} as const;

export const SEED_ORDER_IDS = {
  danaCash: 'ord-1001',
  danaPrepaid: 'ord-1002',
  unassignedCash: 'ord-1003',
  unassignedSplit: 'ord-1004',
} as const;

export const SEED_COUPONS = { save5: 'SAVE5', freeKnots: 'FREEKNOTS' } as const;

export interface SeedCustomer extends CustomerFields {
  address: AddressFields;
}

export const CUSTOMERS: SeedCustomer[] = [
  {
    fullName: 'Alex Moreno',
    phone: '555-0111',
    email: 'alex@example.com',
    address: { address: '12 Oak Avenue', city: 'Springfield', state: 'IL', zip: '62702', latitude: 39.7901, longitude: -89.644 },
  },
  {
    fullName: 'Bea Nakamura',
    phone: '555-0122',
    email: 'bea@example.com',
    address: { address: '480 Elm Street, Apt 3', city: 'Springfield', state: 'IL', zip: '62703', latitude: 39.7712, longitude: -89.6621 },
  },
  {
    fullName: 'Chris Dubois',
    phone: '555-0133',
    email: '',
    address: { address: '9 Lakeview Drive', city: 'Springfield', state: 'IL', zip: '62704', latitude: 39.765, longitude: -89.68 },
  },
  {
    fullName: 'Devi Patel',
    phone: '555-0144',
    email: 'devi@example.com',
    address: { address: '2200 Pine Road', city: 'Springfield', state: 'IL', zip: '62702', latitude: null, longitude: null },
  },
];

/** Replaces everything with the seeded store. */
export function seedStore(db: Db): void {
  db.transaction(() => {
    clearAll(db);
    const settings = readSettings(db);
    const dana = addDriver(db, { ...SEED.dana, punchedIn: true });
    addDriver(db, { ...SEED.sam, punchedIn: true });
    addDriver(db, { ...SEED.pat, punchedIn: false, authId: undefined });
    addDriver(db, { ...SEED.terry, punchedIn: true, termsAccepted: false });
    const insertCustomer = db.prepare('INSERT INTO customers (full_name, phone, email, address_json) VALUES (?, ?, ?, ?)');
    for (const c of CUSTOMERS) insertCustomer.run(c.fullName, c.phone, c.email, JSON.stringify(c.address));

    const place = (
      id: string,
      customer: SeedCustomer,
      lines: { code: string; quantity: number; modifiers?: string[] }[],
      plan: 'cash' | 'prepaidCard' | 'split',
      extra: { deliveryInstructions?: string; instructions?: string } = {},
    ) => createOrder(db, settings, { id, customer, address: customer.address, items: orderLines(lines), plan, ...extra });
    place(
      SEED_ORDER_IDS.danaCash,
      CUSTOMERS[0],
      [
        { code: 'pep', quantity: 1, modifiers: ['xch'] },
        { code: 'sod', quantity: 1 },
      ],
      'cash',
      { deliveryInstructions: 'Ring twice' },
    );
    place(
      SEED_ORDER_IDS.danaPrepaid,
      CUSTOMERS[1],
      [
        { code: 'mar', quantity: 2 },
        { code: 'kno', quantity: 1 },
      ],
      'prepaidCard',
      { instructions: 'Cut in squares' },
    );
    place(
      SEED_ORDER_IDS.unassignedCash,
      CUSTOMERS[2],
      [
        { code: 'veg', quantity: 1 },
        { code: 'bro', quantity: 2 },
      ],
      'cash',
    );
    place(
      SEED_ORDER_IDS.unassignedSplit,
      CUSTOMERS[3],
      [
        { code: 'sal', quantity: 1 },
        { code: 'pep', quantity: 1 },
      ],
      'split',
    );
    db.prepare('UPDATE orders SET driver_id = ?, sequence = ? WHERE id = ?').run(dana.id, 1, SEED_ORDER_IDS.danaCash);
    db.prepare('UPDATE orders SET driver_id = ?, sequence = ? WHERE id = ?').run(dana.id, 2, SEED_ORDER_IDS.danaPrepaid);

    addCoupon(db, SEED_COUPONS.save5, '$5 off', 500, false);
    addCoupon(db, SEED_COUPONS.freeKnots, 'Free garlic knots', 599, true);
    const day = 24 * 3600 * 1000;
    db.prepare('INSERT INTO trophies (driver_id, title, image, dates_json) VALUES (?, ?, ?, ?)').run(
      dana.id,
      'Fastest Delivery of the Week',
      null,
      JSON.stringify([new Date(Date.now() - 8 * day).toISOString(), new Date(Date.now() - 15 * day).toISOString()]),
    );
  })();
}
