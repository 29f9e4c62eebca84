// A driver's location socket as the app opens it, answering each batch in turn.
import WebSocket from 'ws';

export interface DriverSocket {
  /** Sends one binary batch and resolves with the store's answer to it. */
  send(batch: Uint8Array): Promise<{ type: string; count?: number; repeated?: number }>;
  close(): void;
}

export function socketUrl(baseUrl: string, authId: string): string {
  return baseUrl.replace('http', 'ws').replace('ws/deliveryapp', 'websocket/trovel?tvl_authid=') + authId;
}

/** Opens the socket and waits for the store's greeting. */
export function openDriverSocket(baseUrl: string, authId: string): Promise<DriverSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(socketUrl(baseUrl, authId));
    const waiting: ((message: any) => void)[] = [];
    let greeted = false;
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString());
      if (!greeted) {
        greeted = true;
        resolve({
          send: (batch) =>
            new Promise((answer) => {
              waiting.push(answer);
              socket.send(batch);
            }),
          close: () => socket.close(),
        });
        return;
      }
      waiting.shift()?.(message);
    });
    socket.once('unexpected-response', (_request, response) => reject(new Error(`HTTP ${response.statusCode}`)));
    socket.once('error', reject);
  });
}
