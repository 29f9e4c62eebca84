import type { FastifyInstance } from 'fastify';
import type { StoreContext } from '../http/context';
import { dashboardPage } from './dashboard';
import { driverPages } from './driverPage';
import { faultsPage } from './faultsPage';
import { inboxPage } from './inboxPage';
import { orderPages } from './orderPages';
import { selfPayPage } from './selfPay';
import { settingsPage } from './settingsPage';
import { trackRoutes } from './trackMap';

const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" viewBox="0 0 120 40"><rect width="120" height="40" rx="8" fill="#be4223"/><text x="60" y="26" font-family="sans-serif" font-size="16" fill="#fff" text-anchor="middle">STORE</text></svg>`;

/** The tab's icon: the store's red tile with a white "S". */
const FAVICON = `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><rect width="32" height="32" rx="6" fill="#be4223"/><text x="16" y="23" font-family="sans-serif" font-size="20" font-weight="700" fill="#fff" text-anchor="middle">S</text></svg>`;

/** The store manager's pages, plain HTML forms served by the store. */
export function posRoutes(app: FastifyInstance, context: StoreContext): void {
  app.get('/', async (_request, reply) => reply.redirect('/pos', 302));
  app.get('/pos/logo.svg', async (_request, reply) => reply.type('image/svg+xml').send(LOGO));
  // Browsers ask for /favicon.ico whatever the page says.
  for (const path of ['/favicon.svg', '/favicon.ico']) {
    app.get(path, async (_request, reply) => reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(FAVICON));
  }
  for (const pages of [dashboardPage, driverPages, orderPages, settingsPage, inboxPage, selfPayPage, trackRoutes, faultsPage]) pages(app, context);
}
