import type { FastifyInstance } from 'fastify';

import { BASE_PATH } from './context';

export type FaultMode = 'refuse' | 'drop' | 'delay' | 'status' | 'silent';

export interface Fault {
  id: number;
  /** Path without query; a path not under /ws/ or /websocket/ is taken under the base address; a trailing * matches a prefix. */
  path: string;
  method: string | null;
  mode: FaultMode;
  /** For "delay": how long to hold the answer (longer than the app's 15 s limit by default). */
  delayMs: number;
  /** For "status": the answer. */
  status: number;
  body: unknown;
  /** How many more requests it applies to; null for every request until cleared. */
  remaining: number | null;
  hits: number;
}

export interface FaultInput {
  path: string;
  method?: string;
  mode: FaultMode;
  delayMs?: number;
  status?: number;
  body?: unknown;
  times?: number;
}

export const DEFAULT_DELAY_MS = 20000;

export function fullPath(path: string): string {
  if (path.startsWith('/ws/') || path.startsWith('/websocket/')) return path;
  return BASE_PATH + (path.startsWith('/') ? path : `/${path}`);
}

/** A location socket open on the store's side, as the test hooks may break it. */
export interface LiveSocket {
  /** The link goes dead without a close: nothing more arrives or leaves. */
  silence(): void;
  /** The store drops the connection without a closing handshake. */
  cut(): void;
}

/** Faults injected by the tests, kept in memory only: a restart or a reset clears them. */
export class FaultTable {
  private faults: Fault[] = [];
  /** Every location socket open now. */
  readonly sockets = new Set<LiveSocket>();
  private nextId = 1;
  private readonly timers = new Set<{ timer: NodeJS.Timeout; done: () => void }>();

  add(input: FaultInput): Fault {
    const fault: Fault = {
      id: this.nextId++,
      path: fullPath(input.path),
      method: input.method ? input.method.toUpperCase() : null,
      mode: input.mode,
      delayMs: input.delayMs ?? DEFAULT_DELAY_MS,
      status: input.status ?? 500,
      body: input.body ?? { meta: { error: 'Injected failure', code: 50000, info: '' } },
      remaining: input.times ?? null,
      hits: 0,
    };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  clear(): void {
    this.faults = [];
    this.releaseAll();
  }

  /** The first fault that applies to the request, counted as used. */
  take(method: string, path: string): Fault | null {
    const fault = this.faults.find(
      (f) => (f.method === null || f.method === method) && (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (!fault) return null;
    fault.hits++;
    if (fault.remaining !== null && --fault.remaining <= 0) this.remove(fault.id);
    return fault;
  }

  /** Waits, unless the store closes first. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.timers.delete(entry);
          resolve();
        }, ms),
        done: resolve,
      };
      this.timers.add(entry);
    });
  }

  releaseAll(): void {
    for (const entry of this.timers) {
      clearTimeout(entry.timer);
      entry.done();
    }
    this.timers.clear();
  }
}

/** Applies the injected faults to the app's paths (never to the POS or the test hooks). */
export function installFaults(app: FastifyInstance, faults: FaultTable): void {
  app.decorateRequest('dropReply', false);
  app.decorateRequest('delayReplyMs', 0);
  app.decorateRequest('silentSocket', false);
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const path = request.url.split('?')[0];
    if (!path.startsWith('/ws/') && !path.startsWith('/websocket/')) return;
    const fault = faults.take(request.method, path);
    if (!fault) return;
    switch (fault.mode) {
      case 'refuse':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'drop':
        request.dropReply = true;
        return;
      case 'delay':
        request.delayReplyMs = fault.delayMs;
        return;
      case 'silent':
        request.silentSocket = true;
        return;
      case 'status':
        if (typeof fault.body === 'string') reply.type('text/plain; charset=utf-8');
        return reply.code(fault.status).send(fault.body);
    }
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.delayReplyMs > 0) await faults.wait(request.delayReplyMs);
    if (request.dropReply) {
      reply.hijack();
      request.raw.socket.destroy();
    }
    return payload;
  });
}
