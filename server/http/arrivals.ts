import type { FastifyInstance, FastifyRequest } from 'fastify';

import { recordRequest } from '../db/inbox';
import type { Db } from '../db/schema';
import { APP_HEADERS } from './cors';

const CREDENTIAL_HEADERS = new Set(['auth-id', 'auth-token', 'auth-key']);
const MAX_BODY_CHARS = 20000;
const MAX_STRING_CHARS = 300;

/** Long texts (signatures, archives) are shortened; the full data is kept in its own table. */
function shorten(value: unknown): unknown {
  if (typeof value === 'string') return value.length > MAX_STRING_CHARS ? `<${value.length} characters>` : value;
  if (Array.isArray(value)) return value.map(shorten);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shorten(v)]));
  return value;
}

function bodyText(request: FastifyRequest): string | null {
  const body = request.body;
  if (body === undefined || body === null) return null;
  if (Buffer.isBuffer(body)) return `<${body.length} bytes>`;
  const text =
    typeof body === 'string' ? (body.length > MAX_BODY_CHARS ? `<${body.length} characters>` : body) : JSON.stringify(shorten(body));
  return text.length > MAX_BODY_CHARS ? text.slice(0, MAX_BODY_CHARS) : text;
}

/** The app's headers as received, with credentials masked. */
export function appHeaders(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of APP_HEADERS) {
    const value = request.headers[name.toLowerCase()];
    if (typeof value !== 'string') continue;
    out[name] = CREDENTIAL_HEADERS.has(name.toLowerCase()) ? (value ? '***' : '') : value;
  }
  return out;
}

/** Keeps a line for every request to the app's paths, so tests and people can see what arrived. */
export function installArrivals(app: FastifyInstance, db: Db, keep?: number): void {
  app.decorateRequest('driver', null);
  app.addHook('onResponse', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const path = request.url.split('?')[0];
    if (!path.startsWith('/ws/') && !path.startsWith('/websocket/')) return;
    try {
      recordRequest(
        db,
        {
          method: request.method,
          path: request.url,
          driverId: request.driver?.id ?? null,
          status: reply.statusCode,
          headers: appHeaders(request),
          body: bodyText(request),
        },
        keep,
      );
    } catch (error) {
      request.log.warn({ err: error }, 'could not keep the request record');
    }
  });
}
