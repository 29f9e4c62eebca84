import type { FastifyInstance } from 'fastify';

import { badRequest } from '../db/errors';

/** Deeper than anything the app or the POS sends (a card report is two or three levels). */
export const MAX_JSON_DEPTH = 32;

/** Whether `value` nests arrays and objects deeper than `limit`; walks without recursion, so any depth is safe. */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth + 1 > limit) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item)) stack.push([child, depth + 1]);
  }
  return false;
}

/**
 * Parses JSON bodies as Fastify does (prototype poisoning refused) and refuses those nested
 * past MAX_JSON_DEPTH with 400 before any route sees them: the schema check, the request
 * record and the store's own copies all walk a body recursively.
 */
export function installJsonDepthLimit(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    parse(request, body as string, (error: Error | null, value?: unknown) => {
      if (error) return done(error, undefined);
      if (nestedDeeperThan(value, MAX_JSON_DEPTH))
        return done(badRequest(`The body is nested deeper than ${MAX_JSON_DEPTH} levels`), undefined);
      done(null, value);
    });
  });
}
