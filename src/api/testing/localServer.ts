// A real HTTP server on localhost for the server-link suites, and Node's own fetch
// as the HTTP client (the jest-expo environment swaps in a fetch with no network).

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

export interface ReceivedRequest {
  method: string;
  /** The request target exactly as it arrived (path and query, still encoded). */
  target: string;
  headers: http.IncomingHttpHeaders;
  /** Header names in the order they were sent, as sent. */
  headerNames: string[];
  body: Buffer;
  text: string;
}

export interface Answer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Never answer (the connection stays open until the server closes). */
  hang?: boolean;
  /** Close the connection unanswered (the client sees a socket failure). */
  drop?: boolean;
  /** Answer this much later. */
  delayMs?: number;
}

export class LocalServer {
  readonly received: ReceivedRequest[] = [];
  /** Decides the answer to each request; 200 "{}" as JSON by default. */
  answer: (req: ReceivedRequest) => Answer = () => ({ status: 200, headers: { 'content-type': 'application/json' }, body: '{}' });
  private server: http.Server | null = null;
  private port = 0;

  get url(): string {
    return `http://127.0.0.1:${this.port}/ws/deliveryapp`;
  }

  get last(): ReceivedRequest {
    const r = this.received[this.received.length - 1];
    if (!r) throw new Error('no request arrived');
    return r;
  }

  async start(): Promise<void> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const body = Buffer.concat(chunks);
        const headerNames = req.rawHeaders.filter((_, i) => i % 2 === 0);
        const received: ReceivedRequest = {
          method: req.method ?? '',
          target: req.url ?? '',
          headers: req.headers,
          headerNames,
          body,
          text: body.toString('utf8'),
        };
        this.received.push(received);
        const a = this.answer(received);
        if (a.hang) return;
        if (a.drop) {
          req.socket.destroy();
          return;
        }
        const send = () => {
          res.writeHead(a.status ?? 200, a.headers ?? {});
          res.end(a.body ?? '');
        };
        if (a.delayMs) setTimeout(send, a.delayMs);
        else send();
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    const s = this.server;
    if (!s) return;
    s.closeAllConnections();
    await new Promise<void>((resolve) => s.close(() => resolve()));
    this.server = null;
  }
}

/** An address on which nothing listens: a port that was free a moment ago. */
export async function refusedAddress(): Promise<string> {
  const s = http.createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return `http://127.0.0.1:${port}/ws/deliveryapp`;
}

/** Makes Node's own fetch the global fetch of this test file; returns the restore function. */
export function useNodeFetch(): () => void {
  const saved = globalThis.fetch;
  const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;
  Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, configurable: true, writable: true });
  return () => Object.defineProperty(globalThis, 'fetch', { value: saved, configurable: true, writable: true });
}
