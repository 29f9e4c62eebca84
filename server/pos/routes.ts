import type { FastifyError, FastifyInstance } from 'fastify';

import { StoreError } from '../db/errors';
import type { StoreContext } from '../http/context';
import { dashboardPage } from './dashboard';
import { driverPages } from './driverPage';
import { faultsPage } from './faultsPage';
import { errorPage, refusalOf } from './forms';
import { inboxPage } from './inboxPage';
import { LIVE_SCRIPT } from './live';
import { orderPages } from './orderPages';
import { selfPayPage } from './selfPay';
import { settingsPage } from './settingsPage';
import { trackRoutes } from './trackMap';

const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" viewBox="0 0 120 40"><rect width="120" height="40" rx="8" fill="#be4223"/><text x="60" y="26" font-family="sans-serif" font-size="16" fill="#fff" text-anchor="middle">STORE</text></svg>`;

/** The tab's icon: the store's red tile with a white "S". */
const FAVICON = `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><rect width="32" height="32" rx="6" fill="#be4223"/><text x="16" y="23" font-family="sans-serif" font-size="20" font-weight="700" fill="#fff" text-anchor="middle">S</text></svg>`;

/**
 * The store manager's pages, plain HTML forms served by the store. Registered in a scope
 * of their own: here a failure answers an HTML page in the POS layout, not the "meta"
 * JSON the app reads.
 */
export function posRoutes(app: FastifyInstance, context: StoreContext): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const refusal =
      refusalOf(error) ?? (error.statusCode && error.statusCode < 500 ? { status: error.statusCode, message: error.message } : null);
    if (!refusal) request.log.error({ err: error }, 'POS page failure');
    const { status, message } = refusal ?? { status: 500, message: 'The store could not show this page.' };
    return reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(errorPage(status === 404 ? 'Not found' : 'Not done', message, '/pos'));
  });
  app.get('/pos/*', async (request) => {
    throw new StoreError(404, `There is no POS page at ${request.url.split('?')[0]}.`);
  });
  app.get('/pos/live.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(LIVE_SCRIPT),
  );
  app.get('/', async (_request, reply) => reply.redirect('/pos', 302));
  app.get('/pos/logo.svg', async (_request, reply) => reply.type('image/svg+xml').send(LOGO));
  // Browsers ask for /favicon.ico whatever the page says.
  for (const path of ['/favicon.svg', '/favicon.ico']) {
    app.get(path, async (_request, reply) => reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(FAVICON));
  }
  for (const pages of [dashboardPage, driverPages, orderPages, settingsPage, inboxPage, selfPayPage, trackRoutes, faultsPage])
    pages(app, context);
}
