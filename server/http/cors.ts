import type { FastifyInstance } from 'fastify';

/** Every header the app sends in any of its header sets. */
export const APP_HEADERS = [
  'Auth-Id',
  'App-Version',
  'Accept',
  'Content-Type',
  'X-TROVEL-SN',
  'Platform-OS-Name',
  'Platform-OS-Version',
  'Manufacturer',
  'Model',
  'enctype',
  'isGpsEnabled',
  'auth-token',
  'Auth-Key',
  'App-Type',
];

/**
 * The browser build is served from another origin and is cross-origin isolated, so every answer
 * allows any origin and may be embedded; preflights are answered without authentication.
 */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    reply.header('Access-Control-Allow-Headers', APP_HEADERS.join(', '));
    reply.header('Access-Control-Max-Age', '600');
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
  });
  app.options('/*', async (_request, reply) => reply.code(204).send());
}
