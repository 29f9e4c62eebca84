import type { FastifyReply, FastifyRequest, preParsingHookHandler } from 'fastify';

import { StoreError } from '../db/errors';

/** Large bodies (reports, log uploads) read and handled at once; a 40 MB upload costs a few times its size while it is parsed. */
export const LARGE_BODIES_AT_ONCE = 2;

export interface UploadGate {
  /** Route option: waits for a free turn before the body is read. */
  preParsing: preParsingHookHandler;
  /** Route options: the turn is given back once the answer is sent or the caller went away. */
  onResponse: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  onRequestAbort: (request: FastifyRequest) => Promise<void>;
}

/**
 * Lets `turns` large bodies in at a time. The others wait before their body is read: it stays
 * in the connection, held back by TCP, so twenty parallel uploads cost no more memory than
 * `turns` of them, and each is taken in its turn rather than refused.
 */
export function uploadGate(turns = LARGE_BODIES_AT_ONCE): UploadGate {
  let free = turns;
  const waiting: (() => void)[] = [];
  const holding = new WeakSet<FastifyRequest>();
  const gone = new WeakSet<FastifyRequest>();
  const handOn = () => {
    const next = waiting.shift();
    if (next) next();
    else free++;
  };
  const release = async (request: FastifyRequest) => {
    if (holding.delete(request)) handOn();
  };
  return {
    preParsing: async (request, _reply, payload) => {
      if (free > 0) free--;
      else await new Promise<void>((resolve) => waiting.push(resolve));
      // A caller that went away while waiting gets no turn: it is passed on at once.
      if (gone.has(request) || request.raw.destroyed) {
        handOn();
        throw new StoreError(400, 'The upload ended before its turn');
      }
      holding.add(request);
      return payload;
    },
    onResponse: (request) => release(request),
    onRequestAbort: async (request) => {
      gone.add(request);
      await release(request);
    },
  };
}
