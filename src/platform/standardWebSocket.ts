import type { SocketChannel, SocketHandlers, SocketPort } from './socketPort';

/** The parts of the standard WebSocket API used here (browsers, React Native, the `ws` package). */
interface WebSocketLike {
  readonly readyState: number;
  binaryType: string;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: ArrayBuffer | Uint8Array): void;
  close(): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

const OPEN = 1;

function messageText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return `[${data.byteLength} bytes]`;
  if (ArrayBuffer.isView(data)) return `[${data.byteLength} bytes]`;
  return String(data);
}

function errorText(event: unknown): string {
  if (event instanceof Error) return event.message;
  const e = event as { message?: unknown; error?: unknown } | null;
  if (e && typeof e.message === 'string' && e.message) return e.message;
  if (e?.error instanceof Error) return e.error.message;
  return 'connection failed';
}

/** The WebSocket the platform provides (or the one given, in tests). */
export class StandardWebSocket implements SocketPort {
  constructor(private readonly ctor: WebSocketConstructor = (globalThis as unknown as { WebSocket: WebSocketConstructor }).WebSocket) {}

  connect(url: string, handlers: SocketHandlers): SocketChannel {
    const socket = new this.ctor(url);
    socket.binaryType = 'arraybuffer';
    let done = false;
    socket.onmessage = (event) => handlers.onMessage(messageText(event.data));
    socket.onerror = (event) => handlers.onError(errorText(event));
    socket.onclose = () => {
      if (done) return;
      done = true;
      handlers.onDone();
    };
    return {
      send(bytes: Uint8Array): void {
        // A closing socket drops what it is given without a word; refuse instead, so the
        // caller keeps the records.
        if (socket.readyState !== OPEN) throw new Error('the socket is not open');
        socket.send(bytes);
      },
      close(): void {
        socket.close();
      },
    };
  }
}
