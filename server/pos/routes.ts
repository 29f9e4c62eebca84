import type { FastifyInstance } from 'fastify';
import type { StoreContext } from '../http/context';

export function posRoutes(app: FastifyInstance, _context: StoreContext): void {
  app.get('/pos', async (_request, reply) => reply.type('text/html').send('<h1>POS</h1>'));
}
