import type { FastifyInstance } from 'fastify';
import type { StoreContext } from '../http/context';
import { dashboardPage } from './dashboard';
import { driverPages } from './driverPage';
import { inboxPage } from './inboxPage';
import { orderPages } from './orderPages';
import { selfPayPage } from './selfPay';
import { settingsPage } from './settingsPage';
import { trackRoutes } from './trackMap';

const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" viewBox="0 0 120 40"><rect width="120" height="40" rx="8" fill="#be4223"/><text x="60" y="26" font-family="sans-serif" font-size="16" fill="#fff" text-anchor="middle">STORE</text></svg>`;

/** The store manager's pages, plain HTML forms served by the store. */
export function posRoutes(app: FastifyInstance, context: StoreContext): void {
  app.get('/', async (_request, reply) => reply.redirect('/pos', 302));
  app.get('/pos/logo.svg', async (_request, reply) => reply.type('image/svg+xml').send(LOGO));
  for (const pages of [dashboardPage, driverPages, orderPages, settingsPage, inboxPage, selfPayPage, trackRoutes]) pages(app, context);
}
