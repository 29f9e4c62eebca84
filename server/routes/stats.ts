import type { FastifyInstance } from 'fastify';

import { badRequest } from '../db/errors';
import { leaders, parsePeriodTime, scores, shiftStats, trophies } from '../db/stats';
import { currentDriver } from '../http/auth';
import type { StoreContext } from '../http/context';

export function statsRoutes(app: FastifyInstance, { db, publicUrl }: StoreContext): void {
  app.get('/stats', async (request) => shiftStats(db, currentDriver(request)));

  app.post<{ Body: { start: string; end: string } }>(
    '/competition/scores',
    {
      schema: {
        body: {
          type: 'object',
          required: ['start', 'end'],
          properties: { start: { type: 'string', maxLength: 40 }, end: { type: 'string', maxLength: 40 } },
        },
      },
    },
    async (request) => {
      const from = parsePeriodTime(request.body.start, 'start');
      const to = parsePeriodTime(request.body.end, 'end');
      if (from > to) throw badRequest('"start" is after "end"');
      return scores(db, currentDriver(request).id, from, to);
    },
  );

  app.get('/competition/trophies', async (request) => trophies(db, currentDriver(request).id));
  app.get('/competition/leaders', async () => leaders(db, publicUrl()));
}
