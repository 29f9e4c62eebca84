import type { FastifyInstance } from 'fastify';

import { recordPing } from '../db/inbox';
import { countRunOrders, orderInRun } from '../db/orders';
import { activeRun, endRun, runJson, startRun } from '../db/runs';
import { readSettings } from '../db/settings';
import { currentDriver } from '../http/auth';
import type { StoreContext } from '../http/context';
import { emptyObject } from './shared';

interface PingBody {
  times: { orderId?: string; timeReceived?: string; timeToDestination?: string | null }[];
}

const pingSchema = {
  type: 'object',
  required: ['times'],
  properties: {
    times: {
      type: 'array',
      minItems: 1,
      maxItems: 20,
      items: {
        type: 'object',
        properties: {
          orderId: { type: 'string', maxLength: 200 },
          timeReceived: { type: 'string', maxLength: 64 },
          timeToDestination: { type: ['string', 'null'], maxLength: 32 },
        },
      },
    },
  },
} as const;

export function runRoutes(app: FastifyInstance, { db, publicUrl }: StoreContext): void {
  app.get('/run', async (request) => runJson(db, currentDriver(request), readSettings(db), publicUrl()));

  app.post('/run/start', { schema: { body: emptyObject } }, async (request) => {
    const driver = currentDriver(request);
    startRun(db, driver.id);
    return runJson(db, driver, readSettings(db), publicUrl());
  });

  app.post<{ Body: { startRun?: number | null } }>(
    '/run/end',
    { schema: { body: { type: 'object', properties: { startRun: { type: ['integer', 'null'] } } } } },
    async (request) => {
      endRun(db, currentDriver(request).id, 'app', request.body.startRun);
      return {};
    },
  );

  app.post<{ Body: PingBody }>('/run/status', { schema: { body: pingSchema } }, async (request) => {
    const driver = currentDriver(request);
    const run = activeRun(db, driver.id);
    const orderId = request.body.times[0].orderId;
    recordPing(db, driver.id, request.headers['isgpsenabled'] === 'true', request.body);
    // The app reloads its run when the order it is heading to has left the run.
    if (orderId !== undefined) orderInRun(db, driver.id, run?.id ?? null, orderId);
    return {
      isRunning: run !== undefined,
      startRun: run?.start_run ?? null,
      assignedOrdersNumber: countRunOrders(db, driver.id, run?.id ?? null),
    };
  });
}
