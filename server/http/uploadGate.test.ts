import type { FastifyReply, FastifyRequest } from 'fastify';

import { uploadGate } from './uploadGate';

const flush = () => new Promise((resolve) => setImmediate(resolve));

/** Starts `count` uploads through the gate; `entered` lists those whose body may be read. */
function start(gate: ReturnType<typeof uploadGate>, count: number) {
  const requests = Array.from({ length: count }, () => ({ raw: { destroyed: false } }) as unknown as FastifyRequest);
  const entered: number[] = [];
  const refused: number[] = [];
  requests.forEach((request, i) => {
    void (gate.preParsing as unknown as (r: FastifyRequest, reply: FastifyReply, payload: unknown) => Promise<unknown>)(
      request,
      {} as FastifyReply,
      null,
    ).then(
      () => entered.push(i),
      () => refused.push(i),
    );
  });
  return { requests, entered, refused };
}

describe('upload turns', () => {
  test('lets in as many as it has turns; the rest wait, in order, and none is refused', async () => {
    const gate = uploadGate(2);
    const { requests, entered } = start(gate, 4);
    await flush();
    expect(entered).toEqual([0, 1]);
    await gate.onResponse(requests[1], {} as FastifyReply);
    await flush();
    expect(entered).toEqual([0, 1, 2]);
    await gate.onRequestAbort(requests[0]);
    await flush();
    expect(entered).toEqual([0, 1, 2, 3]);
  });

  test('an answer after an abort, or an answer to a request that never waited, gives back no extra turn', async () => {
    const gate = uploadGate(1);
    const { requests, entered } = start(gate, 3);
    await flush();
    await gate.onRequestAbort(requests[0]);
    await gate.onResponse(requests[0], {} as FastifyReply);
    await gate.onResponse({} as FastifyRequest, {} as FastifyReply);
    await flush();
    expect(entered).toEqual([0, 1]);
  });

  test('a caller that went away while waiting passes its turn on to the next', async () => {
    const gate = uploadGate(1);
    const { requests, entered, refused } = start(gate, 3);
    await flush();
    await gate.onRequestAbort(requests[1]);
    await gate.onResponse(requests[0], {} as FastifyReply);
    await flush();
    expect([entered, refused]).toEqual([[0, 2], [1]]);
  });
});
