import { SEED_ORDER_IDS } from '../db/seed';

/** Every operation the app calls, with a body of the right shape: method, path under the base address, body. */
export const OPERATIONS: [string, string, unknown][] = [
  ['GET', '/status/configuration', undefined],
  ['POST', '/status/terms', {}],
  ['GET', '/run', undefined],
  ['GET', '/orders', undefined],
  ['POST', '/run/start', {}],
  ['POST', '/run/end', { startRun: null }],
  ['POST', `/orders/${SEED_ORDER_IDS.unassignedCash}/assign`, {}],
  ['POST', `/orders/${SEED_ORDER_IDS.danaCash}/unassign`, {}],
  ['PUT', '/orders/reorder', [SEED_ORDER_IDS.danaPrepaid, SEED_ORDER_IDS.danaCash]],
  ['POST', '/run/status', { times: [{ timeToDestination: null }] }],
  ['GET', '/orders/fee?paymentType=credit%20card&amount=1250', undefined],
  ['GET', '/payment/transId/next', undefined],
  ['POST', `/orders/${SEED_ORDER_IDS.danaCash}/creditAuth`, { error: 'Failed fetching transaction id' }],
  ['POST', `/orders/${SEED_ORDER_IDS.danaCash}/pay`, { amount: 100 }],
  ['POST', `/orders/${SEED_ORDER_IDS.danaCash}/replacePayment`, { amount: 100, paymentToBeReplacedId: 1 }],
  ['POST', `/orders/${SEED_ORDER_IDS.danaCash}/finalize`, { tip: 0 }],
  ['POST', '/orders/deliver', { orderId: SEED_ORDER_IDS.danaCash, minutesAgo: 0 }],
  ['POST', `/orders/${SEED_ORDER_IDS.danaCash}/emailReceipt/a%40example.com/`, {}],
  ['POST', `/coupons/${SEED_ORDER_IDS.danaCash}/SAVE5/scanned/false`, {}],
  ['GET', '/stats', undefined],
  ['POST', '/competition/scores', { start: '2024-05-05T00:00:00.000', end: '2024-05-08T14:00:00.000' }],
  ['GET', '/competition/trophies', undefined],
  ['GET', '/competition/leaders', undefined],
];
