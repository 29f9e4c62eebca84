import type { FastifyInstance } from 'fastify';

const FRAME_ANCESTORS = "frame-ancestors 'none'";

/**
 * No answer of the store may be shown inside another page's frame: a POS form framed
 * invisibly by another site would take the manager's clicks. Every answer says so, both in
 * the CSP (added to a policy an answer sets itself) and in the older X-Frame-Options; the
 * store frames none of its own pages.
 */
export function installFramingRefusal(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    const policy = reply.getHeader('content-security-policy');
    reply.header('Content-Security-Policy', policy ? `${String(policy)}; ${FRAME_ANCESTORS}` : FRAME_ANCESTORS);
    reply.header('X-Frame-Options', 'DENY');
    return payload;
  });
}
