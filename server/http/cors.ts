import fastifyCors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';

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

/** The methods the app's operations use. */
const APP_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'];

/** Where the browser app is served from when nothing else is said: `npm start`'s web server. */
export const DEFAULT_APP_ORIGINS: readonly string[] = ['http://localhost:8081'];

/**
 * What the browser app reads from another origin: its operations under /ws/ and the
 * published app version. The POS pages and every other test hook stay same-origin.
 */
export function isAppPath(path: string): boolean {
  return path.startsWith('/ws/') || path.startsWith('/sim/app-version/');
}

/**
 * Images the app shows with a plain <img> (a driver's photo among the leaders). The browser
 * app is cross-origin isolated, so it may embed them only when they say so.
 */
function isEmbeddedImage(path: string): boolean {
  return /^\/pos\/photos\/[^/]+$/.test(path);
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

/**
 * Cross-origin answers for the browser app only: requests to the app's paths from one of
 * `appOrigins` get the CORS headers naming that origin, and their preflights are answered
 * (@fastify/cors). Every other preflight is refused, and no other answer carries a CORS
 * header, so a page of another origin can neither read the store nor send it anything but
 * simple requests (which the origin check refuses where they would change something).
 * Awaited before the hooks that may answer on their own (faults), so their answers carry
 * the headers too.
 */
export async function installCors(app: FastifyInstance, appOrigins: () => readonly string[]): Promise<void> {
  const allowed = (request: FastifyRequest): string | null => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !isAppPath(pathOf(request))) return null;
    return appOrigins().includes(origin) ? origin : null;
  };
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    reply.header('Cross-Origin-Resource-Policy', isAppPath(path) || isEmbeddedImage(path) ? 'cross-origin' : 'same-origin');
  });
  // Decided per request, so every answer varies on Origin. A preflight of an allowed origin
  // without Access-Control-Request-Method is refused by the plugin (400).
  await app.register(fastifyCors, {
    delegator: (request, callback) => {
      const origin = allowed(request);
      callback(null, origin ? { origin, methods: APP_METHODS, allowedHeaders: APP_HEADERS, maxAge: 600 } : { origin: false });
    },
  });
  // Reached only by an OPTIONS request the plugin did not answer.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS') return;
    return reply.code(403).type('text/plain; charset=utf-8').send('Cross-origin requests are not allowed here');
  });
}
