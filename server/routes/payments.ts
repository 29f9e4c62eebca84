import type { FastifyInstance } from 'fastify';

import {
  finalizePayment,
  nextTransactionId,
  recordCardPayment,
  recordCardReport,
  type CardReport,
  type FinalizationInfo,
} from '../db/payments';
import { currentDriver } from '../http/auth';
import type { StoreContext } from '../http/context';
import { cents, idParams, minutesAgo, orderAnswer, orderOfDriver } from './shared';

/** Base64 of 512 × 256 RGBA is about 700 000 characters; a little room above that. */
const MAX_IMAGE_CHARS = 1_000_000;
export const PAYMENT_BODY_LIMIT = 2 * 1024 * 1024;

const finalizationSchema = {
  type: 'object',
  properties: {
    tip: cents,
    image: { type: 'string', maxLength: MAX_IMAGE_CHARS },
    paymentId: { type: ['integer', 'null'] },
    minutesAgo,
  },
} as const;

const reportSchema = {
  type: 'object',
  required: ['amount'],
  properties: {
    // A charge of nothing is no payment: the terminal never approves 0 cents.
    amount: { ...cents, minimum: 1 },
    transactionType: { type: 'string', enum: ['AUTH', 'DEFER SALE'] },
    fee: cents,
    deviceSerialNum: { type: ['string', 'null'], maxLength: 100 },
    paymentToBeReplacedId: { type: ['integer', 'null'] },
    paxTrovelResponseObject: { type: ['object', 'null'] },
    finalizationInfo: { anyOf: [finalizationSchema, { type: 'null' }] },
    chargeId: { type: 'string', maxLength: 200 },
  },
} as const;

const serial = (headers: Record<string, unknown>): string =>
  typeof headers['x-trovel-sn'] === 'string' ? (headers['x-trovel-sn'] as string) : '';

export function paymentRoutes(app: FastifyInstance, { db, publicUrl }: StoreContext): void {
  app.get('/payment/transId/next', async (request, reply) => {
    currentDriver(request);
    return reply.type('text/plain; charset=utf-8').send(nextTransactionId(db));
  });

  // Terminal answers, approvals and failures alike; a failed reference request sends only {"error": ...}.
  app.post<{ Params: { id: string }; Body: Record<string, unknown> }>(
    '/orders/:id/creditAuth',
    { schema: { params: idParams, body: { type: 'object', maxProperties: 50 } }, bodyLimit: PAYMENT_BODY_LIMIT },
    async (request) => {
      const driver = currentDriver(request);
      const order = orderOfDriver(db, driver.id, request.params.id);
      recordCardReport(db, order.id, driver.id, serial(request.headers), request.body);
      return {};
    },
  );

  for (const [path, replace] of [
    ['/orders/:id/pay', false],
    ['/orders/:id/replacePayment', true],
  ] as const) {
    app.post<{ Params: { id: string }; Body: CardReport }>(
      path,
      { schema: { params: idParams, body: reportSchema }, bodyLimit: PAYMENT_BODY_LIMIT },
      async (request) => {
        const driver = currentDriver(request);
        const order = orderOfDriver(db, driver.id, request.params.id);
        recordCardPayment(db, order, driver.id, request.body, replace);
        return orderAnswer(db, publicUrl(), order.id);
      },
    );
  }

  app.post<{ Params: { id: string }; Body: FinalizationInfo }>(
    '/orders/:id/finalize',
    { schema: { params: idParams, body: finalizationSchema }, bodyLimit: PAYMENT_BODY_LIMIT },
    async (request) => {
      const driver = currentDriver(request);
      const order = orderOfDriver(db, driver.id, request.params.id);
      finalizePayment(db, order, driver.id, request.body);
      return orderAnswer(db, publicUrl(), order.id);
    },
  );
}
