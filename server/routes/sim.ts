import type { FastifyInstance } from 'fastify';

import { arrivals, ARRIVALS_PAGE, MAX_ARRIVALS_PAGE } from '../db/arrivals';
import { getDriver, listDrivers, punchIn, punchOut } from '../db/drivers';
import { StoreError } from '../db/errors';
import { assignByManager, checkedOrderInput, placeOrder, unassignByManager } from '../db/manager';
import { getOrder, orderJson } from '../db/orders';
import { recordPosPayment, recordWebPayment } from '../db/payments';
import { endRun, startRun } from '../db/runs';
import { SEED, SEED_COUPONS, SEED_ORDER_IDS, seedStore } from '../db/seed';
import { readSettings, updateSettings } from '../db/settings';
import { BASE_PATH, type StoreContext } from '../http/context';
import type { FaultInput } from '../http/faults';
import { digits } from './shared';

const driverParams = { type: 'object', required: ['id'], properties: { id: digits } } as const;

const faultSchema = {
  type: 'object',
  required: ['path', 'mode'],
  properties: {
    path: { type: 'string', minLength: 1, maxLength: 300 },
    method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'DELETE', 'get', 'post', 'put', 'delete'] },
    mode: { type: 'string', enum: ['refuse', 'drop', 'delay', 'status', 'silent'] },
    delayMs: { type: 'integer', minimum: 0, maximum: 600000 },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    body: {},
    times: { type: 'integer', minimum: 1 },
  },
  additionalProperties: false,
} as const;

/** Hooks for the tests: seed, look at what arrived, break things on purpose. */
export function simRoutes(app: FastifyInstance, { db, faults, publicUrl }: StoreContext): void {
  const seedInfo = (origin: string) => ({
    baseUrl: origin + BASE_PATH,
    drivers: listDrivers(db).map((d) => ({
      id: d.id,
      name: d.name,
      authId: d.auth_id,
      apiToken: d.api_token,
      punchedIn: d.punched_in === 1,
    })),
    seed: SEED,
    orders: SEED_ORDER_IDS,
    coupons: SEED_COUPONS,
  });

  app.post('/sim/reset', async () => {
    faults.clear();
    seedStore(db);
    return seedInfo(publicUrl());
  });
  app.get('/sim/seed', async () => seedInfo(publicUrl()));

  app.get<{ Querystring: { since?: string; limit?: string } }>(
    '/sim/arrivals',
    { schema: { querystring: { type: 'object', properties: { since: digits, limit: digits } } } },
    async (request) => {
      const limit = request.query.limit === undefined ? ARRIVALS_PAGE : Number(request.query.limit);
      if (limit < 1 || limit > MAX_ARRIVALS_PAGE) throw new StoreError(400, `"limit" must be from 1 to ${MAX_ARRIVALS_PAGE}`);
      return arrivals(db, Number(request.query.since ?? 0), limit);
    },
  );

  app.get<{ Params: { id: string } }>('/sim/orders/:id', async (request) => {
    const order = getOrder(db, request.params.id);
    if (!order) throw new StoreError(404, 'Order not found');
    return { ...orderJson(db, order, readSettings(db), publicUrl()), driverId: order.driver_id, runId: order.run_id };
  });
  app.post('/sim/orders', async (request) => {
    const order = placeOrder(db, checkedOrderInput(request.body));
    return orderJson(db, order, readSettings(db), publicUrl());
  });
  app.post<{ Params: { id: string }; Body: { driverId: number } }>(
    '/sim/orders/:id/assign',
    { schema: { body: { type: 'object', required: ['driverId'], properties: { driverId: { type: 'integer' } } } } },
    async (request) => {
      assignByManager(db, request.params.id, request.body.driverId);
      return {};
    },
  );
  app.post<{ Params: { id: string } }>('/sim/orders/:id/unassign', async (request) => {
    unassignByManager(db, request.params.id);
    return {};
  });
  app.post<{ Params: { id: string } }>('/sim/orders/:id/web-pay', async (request) => {
    const order = getOrder(db, request.params.id);
    if (!order) throw new StoreError(404, 'Order not found');
    recordWebPayment(db, order);
    return {};
  });
  app.post<{ Params: { id: string } }>('/sim/orders/:id/pos-pay', async (request) => {
    const order = getOrder(db, request.params.id);
    if (!order) throw new StoreError(404, 'Order not found');
    recordPosPayment(db, order);
    return {};
  });

  app.get('/sim/drivers', async () => seedInfo(publicUrl()).drivers);
  app.post<{ Params: { id: string }; Body: { authId?: string } | undefined }>(
    '/sim/drivers/:id/punch-in',
    {
      schema: {
        params: driverParams,
        body: { type: ['object', 'null'], properties: { authId: { type: 'string', minLength: 1, maxLength: 100 } } },
      },
    },
    async (request) => {
      const driver = punchIn(db, Number(request.params.id), request.body?.authId);
      if (!driver) throw new StoreError(404, 'Driver not found');
      return { id: driver.id, authId: driver.auth_id, qrText: `${driver.auth_id} ${publicUrl()}${BASE_PATH}` };
    },
  );
  app.post<{ Params: { id: string } }>('/sim/drivers/:id/punch-out', { schema: { params: driverParams } }, async (request) => {
    if (!getDriver(db, Number(request.params.id))) throw new StoreError(404, 'Driver not found');
    punchOut(db, Number(request.params.id));
    return {};
  });
  app.post<{ Params: { id: string } }>('/sim/drivers/:id/run/start', { schema: { params: driverParams } }, async (request) => {
    const run = startRun(db, Number(request.params.id));
    return { startRun: run.start_run };
  });
  app.post<{ Params: { id: string } }>('/sim/drivers/:id/run/end', { schema: { params: driverParams } }, async (request) => {
    endRun(db, Number(request.params.id), 'pos');
    return {};
  });

  app.get('/sim/settings', async () => readSettings(db));
  app.put<{ Body: Record<string, unknown> }>('/sim/settings', { schema: { body: { type: 'object' } } }, async (request) =>
    updateSettings(db, request.body),
  );

  // The location sockets open now, broken from the store's side: dead but open, or cut.
  app.post('/sim/sockets/silence', async () => {
    for (const socket of faults.sockets) socket.silence();
    return { sockets: faults.sockets.size };
  });
  app.post('/sim/sockets/cut', async () => {
    const sockets = [...faults.sockets];
    for (const socket of sockets) socket.cut();
    return { sockets: sockets.length };
  });

  app.get('/sim/faults', async () => faults.list());
  app.post<{ Body: FaultInput }>('/sim/faults', { schema: { body: faultSchema } }, async (request) => faults.add(request.body));
  app.delete('/sim/faults', async () => {
    faults.clear();
    return {};
  });
  app.delete<{ Params: { id: string } }>('/sim/faults/:id', { schema: { params: driverParams } }, async (request) => {
    if (!faults.remove(Number(request.params.id))) throw new StoreError(404, 'No such fault');
    return {};
  });
}
