// A WebSocket client: binary messages out, any message in.

export interface SocketHandlers {
  /** A message from the server, as text (binary messages are described, not decoded). */
  onMessage(text: string): void;
  onError(error: unknown): void;
  /** The socket closed, by either side or after an error. */
  onDone(): void;
}

export interface SocketChannel {
  /** Sends one binary message; throws when the socket is not open. */
  send(bytes: Uint8Array): void;
  /** Closes the sending side; the server sees the close. */
  close(): void;
}

export interface SocketPort {
  connect(url: string, handlers: SocketHandlers): SocketChannel;
}
