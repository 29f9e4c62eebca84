// Plays a driver's shift against a running store from outside the app: positions over
// the location socket and a run with its deliveries through the app's own operations,
// so tests of the statistics have something real to count.

import WebSocket from 'ws';

import { SOCKET_PATH } from '../http/context';
import { encodeBatch } from '../socket/locationBatch';

export interface Point {
  latitude: number;
  longitude: number;
}

/** The location socket's address for `authId`, derived from the base address as the app derives it. */
export function socketUrl(baseUrl: string, authId: string): string {
  const origin = new URL(baseUrl);
  const scheme = origin.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${origin.host}${SOCKET_PATH}?tvl_authid=${encodeURIComponent(authId)}`;
}

function timeOfDay(t: Date): number {
  return t.getHours() * 10000 + t.getMinutes() * 100 + t.getSeconds();
}

/** Sends `points` as one batch on the driver's socket; answers how many the store stored. */
export function sendPositions(baseUrl: string, authId: string, points: readonly Point[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(socketUrl(baseUrl, authId));
    const fail = (e: unknown) => {
      socket.terminate();
      reject(e instanceof Error ? e : new Error(String(e)));
    };
    const timer = setTimeout(() => fail(new Error('the store did not acknowledge the batch')), 5000);
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as { type: string; count?: number; error?: string };
      if (message.type === 'welcome') {
        const now = new Date();
        socket.send(encodeBatch(points.map((p) => ({ ...p, timeOfDay: timeOfDay(now) }))), { binary: true });
      } else {
        clearTimeout(timer);
        socket.close();
        if (message.type === 'ack') resolve(message.count ?? 0);
        else reject(new Error(message.error ?? message.type));
      }
    });
    socket.once('unexpected-response', (_request, response) => fail(new Error(`HTTP ${response.statusCode}`)));
    socket.once('error', fail);
  });
}

async function call(baseUrl: string, authId: string, path: string, body: unknown): Promise<unknown> {
  const response = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'Auth-Id': authId, Accept: 'application/json', 'Content-Type': 'application/json', 'App-Version': 'test' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`POST ${path}: ${response.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

export interface DeliveredRun {
  /** Ids of the orders delivered. */
  orders: string[];
  /** Positions the store stored. */
  positions: number;
}

/**
 * Starts a run for the driver, drives `route`, delivers each of `orders` (with `tips`
 * in cents on orders paid ahead, by their id) and ends the run.
 */
export async function deliveredRun(
  baseUrl: string,
  authId: string,
  options: { orders: string[]; tips?: Record<string, number>; route?: readonly Point[] },
): Promise<DeliveredRun> {
  const run = (await call(baseUrl, authId, '/run/start', {})) as { startRun?: number | null };
  const positions = options.route?.length ? await sendPositions(baseUrl, authId, options.route) : 0;
  for (const id of options.orders) {
    const tip = options.tips?.[id];
    if (tip !== undefined) await call(baseUrl, authId, `/orders/${encodeURIComponent(id)}/finalize`, { tip });
    else await call(baseUrl, authId, '/orders/deliver', { orderId: id });
  }
  await call(baseUrl, authId, '/run/end', { startRun: run.startRun ?? null });
  return { orders: options.orders, positions };
}

/** The store, two seeded customers and back: about three miles. */
export const DEMO_ROUTE: readonly Point[] = [
  { latitude: 39.7817, longitude: -89.6501 },
  { latitude: 39.7901, longitude: -89.644 },
  { latitude: 39.7712, longitude: -89.6621 },
  { latitude: 39.7817, longitude: -89.6501 },
];
