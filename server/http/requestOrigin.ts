import { isIP } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Names that always mean this computer. */
export function isLoopbackName(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (name === '[::1]' || name === '::1') return true;
  return isIP(name) === 4 && name.startsWith('127.');
}

/** The host name of a Host header ("a.b:4000" → "a.b", "[::1]:4000" → "[::1]"); null when it is not one. */
export function hostnameOf(host: string): string | null {
  const match = /^(\[[0-9a-f:.]+\]|[^\s:/?#@[\]]+)(?::\d{1,5})?$/i.exec(host.trim());
  return match ? match[1].toLowerCase() : null;
}

export interface HostPolicy {
  /** The store's public address (its origin). */
  publicUrl(): string;
  /** Further host names that reach this store directly: the addresses it listens on. */
  ownHosts(): readonly string[];
}

function isKnownHost(hostname: string, policy: HostPolicy): boolean {
  if (isLoopbackName(hostname)) return true;
  if (hostname === new URL(policy.publicUrl()).hostname.toLowerCase()) return true;
  return policy.ownHosts().some((h) => h.toLowerCase() === hostname || `[${h.toLowerCase()}]` === hostname);
}

function refuse(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/** The origin of a Referer, or null when it has none. */
function refererOrigin(referer: string): string | null {
  try {
    const origin = new URL(referer).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The origin a browser says a request comes from: Origin, else the Referer's; undefined when it says nothing. */
export function requestingOrigin(request: FastifyRequest): string | undefined {
  const origin = request.headers.origin;
  if (typeof origin === 'string') return origin;
  const referer = request.headers.referer;
  if (typeof referer === 'string') return refererOrigin(referer) ?? 'null';
  return undefined;
}

const CHANGES_STATE = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Two checks before anything else runs.
 *
 * The Host header must name this store (its public address, a loopback name or an address
 * it listens on): a page whose own name has been pointed at 127.0.0.1 (DNS rebinding) is
 * then refused with 400 even though the browser counts it as same-origin.
 *
 * Requests that change the store outside the app's operations (the POS forms, the /sim/
 * hooks, the web pay page) are refused when a browser says they come from another origin:
 * a form on any web site can post to the store, but its Origin (or Referer) gives it away.
 * Callers that name no origin at all (tests, scripts, curl) are not browsers on a foreign
 * page and go through; the app's own operations carry their driver's credentials instead.
 */
export function installRequestOriginChecks(app: FastifyInstance, policy: HostPolicy): void {
  app.addHook('onRequest', async (request, reply) => {
    const host = request.headers.host;
    const hostname = typeof host === 'string' ? hostnameOf(host) : null;
    if (hostname === null || !isKnownHost(hostname, policy)) return refuse(reply, 400, 'Unknown host');
    if (!CHANGES_STATE.has(request.method)) return;
    const path = request.url.split('?')[0];
    if (path.startsWith('/ws/') || path.startsWith('/websocket/')) return;
    const origin = requestingOrigin(request);
    if (origin === undefined) return;
    if (!isStoreOrigin(origin, host as string, policy.publicUrl())) {
      return refuse(reply, 403, 'This request comes from another web site and was refused');
    }
  });
}

/** Whether `origin` is a page of this store: the one it was opened through (`host`), or its public address. */
export function isStoreOrigin(origin: string, host: string, publicUrl: string): boolean {
  return origin === ownOrigin(host) || origin === publicUrl;
}

/** The origin a page of this store has when it was opened through `host` (default port left out, as browsers do). */
function ownOrigin(host: string): string {
  try {
    return new URL(`http://${host.trim()}`).origin;
  } catch {
    return '';
  }
}
