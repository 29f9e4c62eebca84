import type { JsonObject } from '../src/model/json';

/** A store's configuration as the server sends it at sign-in. */
export function serverConfiguration(overrides: JsonObject = {}): JsonObject {
  return {
    storeId: 'store-7',
    storeName: 'Main Street',
    storeAddress: { address: '1 Main St', city: 'Springfield', state: 'IL', zip: '62701', latitude: 39.8, longitude: -89.65 },
    storePhone: '555-0100',
    driver: { name: 'Sam Driver', email: 'sam@example.com' },
    canAssignOrders: true,
    refreshRate: 2,
    version: '5.2.1',
    isRunning: false,
    acceptCoupons: true,
    lowThresholdTips: ['1.00', '2.00'],
    percentageTips: ['15', '20'],
    isTestDeployment: true,
    creditCardPaymentFee: 50,
    googleMapsRefreshRate: 3,
    processor: { processorName: 'TSYS PAX' },
    apiToken: 'api-secret',
    token: 'ignored-when-scanned',
    server: 'ignored-when-scanned',
    ...overrides,
  };
}

/** A configuration as stored after sign-in: it carries its own server and token. */
export function storedConfiguration(overrides: JsonObject = {}): JsonObject {
  return serverConfiguration({ server: 'https://store.example/ws/deliveryapp', token: 'AUTH-1', ...overrides });
}

/** An order as the server sends it in a run. */
export function orderJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 'A-1001',
    orderNum: 1001,
    timeOrdered: 1_766_000_000_000,
    customer: { fullName: 'Pat Customer', phone: '555-0199', addressee: 'Pat' },
    deliveryAddress: { address: '22 Oak Ave', city: 'Springfield', state: 'IL', zip: '62704' },
    adjustments: [{ name: 'SAVE5', isCoupon: true, price: -500 }],
    specials: [{ name: 'Combo', items: [{ name: 'Soda', notes: [] }] }],
    items: [{ name: 'Pizza', price: 1299, notes: [{ name: 'Extra cheese', showReminder: true, price: 150, notes: [] }] }],
    payments: [],
    tip: 0,
    tax: 120,
    price: 18.5,
    due: 1850,
    isDelivered: false,
    fuelCharge: 0,
    ...overrides,
  };
}
