import type { FastifyInstance } from 'fastify';

import { BAD_EMAIL_TEXT, isEmailAddress } from '../../src/model/emailAddress';
import { badRequest, conflict, StoreError } from '../db/errors';
import {
  assignOrder,
  cardFee,
  getOrder,
  orderInRun,
  orderJson,
  reorder,
  setDeliveryInstructions,
  unassignedOrders,
  unassignOrder,
} from '../db/orders';
import { deliverOrder } from '../db/payments';
import { queueReceipt } from '../db/receipts';
import { activeRun } from '../db/runs';
import { readSettings } from '../db/settings';
import { currentDriver } from '../http/auth';
import type { StoreContext } from '../http/context';
import { receiptHtml, type ReceiptOrder } from '../records/receipt';
import { digits, emptyObject, idParams, minutesAgo, orderAnswer, orderOfDriver } from './shared';

const MAX_INSTRUCTIONS = 1000;

export function orderRoutes(app: FastifyInstance, { db, publicUrl }: StoreContext): void {
  app.get('/orders', async () => {
    const settings = readSettings(db);
    const origin = publicUrl();
    return unassignedOrders(db).map((o) => orderJson(db, o, settings, origin));
  });

  app.post<{ Params: { id: string } }>('/orders/:id/assign', { schema: { params: idParams, body: emptyObject } }, async (request) => {
    const driver = currentDriver(request);
    if (!readSettings(db).canAssignOrders) throw new StoreError(403, 'The store does not let drivers assign orders');
    if (activeRun(db, driver.id)) throw conflict('Orders cannot be assigned during a run');
    assignOrder(db, request.params.id, driver.id, null);
    return orderAnswer(db, publicUrl(), request.params.id);
  });

  app.post<{ Params: { id: string } }>('/orders/:id/unassign', { schema: { params: idParams, body: emptyObject } }, async (request) => {
    const driver = currentDriver(request);
    const run = activeRun(db, driver.id);
    orderInRun(db, driver.id, run?.id ?? null, request.params.id);
    if (!readSettings(db).canAssignOrders) throw new StoreError(403, 'The store does not let drivers unassign orders');
    if (run) throw conflict('Orders cannot be unassigned during a run');
    unassignOrder(db, request.params.id);
    return {};
  });

  app.put<{ Body: string[] }>(
    '/orders/reorder',
    { schema: { body: { type: 'array', maxItems: 500, items: { type: 'string', minLength: 1, maxLength: 200 } } } },
    async (request) => {
      const driver = currentDriver(request);
      reorder(db, driver.id, activeRun(db, driver.id)?.id ?? null, request.body);
      return {};
    },
  );

  app.get<{ Querystring: { paymentType: string; amount: string } }>(
    '/orders/fee',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['paymentType', 'amount'],
          properties: { paymentType: { type: 'string' }, amount: digits },
        },
      },
    },
    async (request, reply) => {
      if (request.query.paymentType !== 'credit card') throw badRequest('Fees apply to "credit card" payments only');
      return reply.type('application/json').send(JSON.stringify(cardFee(readSettings(db), Number(request.query.amount))));
    },
  );

  app.post<{ Body: { orderId: string; minutesAgo?: number } }>(
    '/orders/deliver',
    {
      schema: {
        body: {
          type: 'object',
          required: ['orderId'],
          properties: { orderId: { type: 'string', minLength: 1, maxLength: 200 }, minutesAgo },
        },
      },
    },
    async (request) => {
      const driver = currentDriver(request);
      const order = orderOfDriver(db, driver.id, request.body.orderId);
      deliverOrder(db, order, driver.id, request.body.minutesAgo ?? 0);
      return orderAnswer(db, publicUrl(), order.id);
    },
  );

  // The app sends "instructions=" followed by the text exactly as typed, not form-encoded.
  app.post<{ Params: { id: string }; Body: string }>('/orders/:id/instructions', { schema: { params: idParams } }, async (request) => {
    const driver = currentDriver(request);
    const order = orderOfDriver(db, driver.id, request.params.id);
    const body = typeof request.body === 'string' ? request.body : '';
    if (!body.startsWith('instructions=')) throw badRequest('Body must be "instructions=" followed by the text');
    const text = body.slice('instructions='.length);
    if (text.length > MAX_INSTRUCTIONS) throw badRequest(`Instructions are limited to ${MAX_INSTRUCTIONS} characters`);
    setDeliveryInstructions(db, order.id, text);
    return orderAnswer(db, publicUrl(), order.id);
  });

  app.post<{ Params: { id: string; email: string }; Querystring: { subscribe?: string } }>(
    '/orders/:id/emailReceipt/:email',
    {
      schema: {
        params: {
          type: 'object',
          required: ['id', 'email'],
          properties: { id: { type: 'string', minLength: 1 }, email: { type: 'string' } },
        },
        querystring: { type: 'object', properties: { subscribe: { type: 'string', enum: ['true', 'false'] } } },
        body: emptyObject,
      },
    },
    async (request) => {
      const driver = currentDriver(request);
      const order = orderOfDriver(db, driver.id, request.params.id);
      const email = request.params.email.trim();
      if (!isEmailAddress(email)) throw badRequest(BAD_EMAIL_TEXT);
      const settings = readSettings(db);
      const record = orderJson(db, getOrder(db, order.id)!, settings, publicUrl());
      queueReceipt(
        db,
        order.id,
        driver.id,
        email,
        request.query.subscribe === 'true',
        receiptHtml(settings, record as unknown as ReceiptOrder),
      );
      return {};
    },
  );
}
