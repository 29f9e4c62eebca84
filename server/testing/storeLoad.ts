// A shift's traffic of many drivers at once against a running store, over real sockets:
// each driver streams a position a second on the location socket and pings, and now and
// then charges a card, finalises an order with a signature and e-mails a receipt. What was
// sent is counted and set against what the store holds afterwards.
import WebSocket from 'ws';

import { encodePng } from '../png/encodePng';
import { encodeBatch } from '../socket/locationBatch';
import { allArrivals } from './arrivalPages';

export interface LoadOptions {
  /** The store's origin, e.g. http://127.0.0.1:4000 (must be this computer). */
  url: string;
  drivers: number;
  seconds: number;
  /** Seconds between a driver's pings. */
  pingEvery?: number;
  /** Seconds between a driver's rounds of card payment, finalisation and receipt. */
  moneyEvery?: number;
  /** Called once the drivers are set up, as the load begins. */
  onStart?: () => void;
}

/** What the drivers sent (answered with success), by the kind the store keeps it under. */
export type Counts = Record<'positions' | 'pings' | 'cardReports' | 'payments' | 'finalizations' | 'signatures' | 'receipts', number>;

export interface LoadResult {
  sent: Counts;
  held: Counts;
  /** Milliseconds from sending to the answer: HTTP answers and socket acks. */
  httpMs: number[];
  ackMs: number[];
  /** Anything answered otherwise than expected. */
  failures: string[];
}

const zero = (): Counts => ({ positions: 0, pings: 0, cardReports: 0, payments: 0, finalizations: 0, signatures: 0, receipts: 0 });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A signature pad with a stroke on it, as a PNG (small, so the load is the store's and not the wire's). */
function signature(): string {
  const rgba = Buffer.alloc(512 * 256 * 4, 0xff);
  for (let x = 100; x < 400; x++)
    rgba.fill(0, ((128 + Math.round(20 * Math.sin(x / 20))) * 512 + x) * 4, ((128 + Math.round(20 * Math.sin(x / 20))) * 512 + x) * 4 + 3);
  return encodePng(rgba, 512, 256).toString('base64');
}

function assertLocal(url: string): void {
  const host = new URL(url).hostname;
  if (host !== '127.0.0.1' && host !== 'localhost' && host !== '[::1]') throw new Error(`Load goes to this computer only, not ${host}`);
}

/** Adds `count` drivers at the POS, punches them in and gives each `orders` cash orders. */
async function setUp(url: string, count: number, orders: number): Promise<{ authId: string; orderIds: string[] }[]> {
  const post = async (path: string, body: unknown, type = 'application/json') => {
    const answer = await fetch(url + path, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body: typeof body === 'string' ? body : JSON.stringify(body),
      redirect: 'manual',
    });
    if (answer.status >= 400) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
    return answer.headers.get('content-type')?.includes('json') ? answer.json() : undefined;
  };
  const names = Array.from({ length: count }, (_v, i) => `Load Driver ${i + 1}`);
  for (const name of names) await post('/pos/drivers', `name=${encodeURIComponent(name)}`, 'application/x-www-form-urlencoded');
  const listed = (await (await fetch(`${url}/sim/drivers`)).json()) as { id: number; name: string }[];
  const drivers = [];
  for (const name of names) {
    const { id } = listed.find((d) => d.name === name)!;
    const { authId } = (await post(`/sim/drivers/${id}/punch-in`, {})) as { authId: string };
    const orderIds = [];
    for (let i = 0; i < orders; i++) orderIds.push(((await post('/sim/orders', { driverId: id, plan: 'cash' })) as { id: string }).id);
    drivers.push({ authId, orderIds });
  }
  return drivers;
}

/** Runs the load and compares; resolves once every driver has stopped and its socket closed. */
export async function runStoreLoad(options: LoadOptions): Promise<LoadResult> {
  const { url, drivers: count, seconds, pingEvery = 5, moneyEvery = 10, onStart } = options;
  assertLocal(url);
  const base = `${url}/ws/deliveryapp`;
  const rounds = Math.ceil(seconds / moneyEvery) + 1;
  const before = await allArrivals<Record<string, unknown[]>>(async (since) => (await fetch(`${url}/sim/arrivals?since=${since}`)).json());
  const drivers = await setUp(url, count, rounds * 2);
  const sent = zero();
  const httpMs: number[] = [];
  const ackMs: number[] = [];
  const failures: string[] = [];
  const image = signature();
  onStart?.();
  const endAt = Date.now() + seconds * 1000;

  const call = async (authId: string, path: string, body: unknown, expected = 200): Promise<any> => {
    const started = performance.now();
    const answer = await fetch(base + path, {
      method: 'POST',
      headers: { 'Auth-Id': authId, 'Content-Type': 'application/json', 'X-TROVEL-SN': 'LOAD-1' },
      body: JSON.stringify(body),
    });
    const text = await answer.text();
    httpMs.push(performance.now() - started);
    if (answer.status !== expected) {
      failures.push(`${path}: ${answer.status} ${text.slice(0, 200)}`);
      return null;
    }
    return text ? JSON.parse(text) : {};
  };

  const streamPositions = (index: number, authId: string) =>
    new Promise<void>((resolve) => {
      const socket = new WebSocket(`${url.replace('http', 'ws')}/websocket/trovel?tvl_authid=${authId}`);
      const waiting: number[] = [];
      let fix = 0;
      let timer: NodeJS.Timeout | undefined;
      const send = () => {
        if (Date.now() >= endAt) {
          clearInterval(timer);
          // Closed once every batch sent is answered, or 10 s after the end: what is not answered by then counts as lost.
          const closeWhenAnswered = () =>
            waiting.length === 0 || Date.now() > endAt + 10_000 ? socket.close() : setTimeout(closeWhenAnswered, 50);
          closeWhenAnswered();
          return;
        }
        const now = new Date();
        const timeOfDay = now.getHours() * 10000 + now.getMinutes() * 100 + now.getSeconds();
        socket.send(encodeBatch([{ latitude: 39 + index / 100 + fix / 1e5, longitude: -89.6 + fix / 1e5, timeOfDay }]));
        fix++;
        sent.positions++;
        waiting.push(performance.now());
      };
      socket.on('message', (data) => {
        const message = JSON.parse(data.toString());
        if (message.type === 'welcome') {
          timer = setInterval(send, 1000);
          send();
          return;
        }
        const started = waiting.shift();
        if (started !== undefined) ackMs.push(performance.now() - started);
        if (message.type !== 'ack' || message.repeated !== 0) failures.push(`socket: ${data.toString().slice(0, 200)}`);
      });
      socket.on('error', (error) => failures.push(`socket error: ${error.message}`));
      socket.on('close', () => {
        clearInterval(timer);
        if (waiting.length > 0) failures.push(`socket closed with ${waiting.length} batches unanswered`);
        resolve();
      });
    });

  const ping = async (authId: string) => {
    while (Date.now() < endAt) {
      if (await call(authId, '/run/status', { times: [{ timeToDestination: '300' }] })) sent.pings++;
      await sleep(Math.min(pingEvery * 1000, Math.max(0, endAt - Date.now())));
    }
  };

  const money = async (index: number, authId: string, orderIds: string[]) => {
    await sleep((index * 997) % (moneyEvery * 1000));
    for (let round = 0; Date.now() < endAt && round < rounds; round++) {
      const [paid, signed] = [orderIds[round * 2], orderIds[round * 2 + 1]];
      const due = ((await (await fetch(`${url}/sim/orders/${paid}`)).json()) as { due: number }).due;
      const reference = `L${index}-${round}`;
      const pax = { success: true, resultCode: '000000', cardType: 'VISA', lastDigits: '4242', hostRefNum: reference };
      if (await call(authId, `/orders/${paid}/creditAuth`, { amount: due + 200, transactionType: 'AUTH', paxTrovelResponseObject: pax }))
        sent.cardReports++;
      if (
        await call(authId, `/orders/${paid}/pay`, {
          amount: due + 200,
          fee: 0,
          transactionType: 'AUTH',
          paxTrovelResponseObject: pax,
          finalizationInfo: { tip: 200 },
        })
      )
        sent.payments++;
      if (await call(authId, `/orders/${signed}/finalize`, { tip: 150, image })) {
        sent.finalizations++;
        sent.signatures++;
      }
      if (await call(authId, `/orders/${paid}/emailReceipt/${encodeURIComponent(`customer${index}.${round}@example.com`)}/`, {}))
        sent.receipts++;
      await sleep(Math.min(moneyEvery * 1000, Math.max(0, endAt - Date.now())));
    }
  };

  await Promise.all(
    drivers.flatMap(({ authId, orderIds }, i) => [
      sleep((i * 37) % 1000).then(() => streamPositions(i, authId)),
      sleep((i * 211) % (pingEvery * 1000)).then(() => ping(authId)),
      money(i, authId, orderIds),
    ]),
  );

  const after = await allArrivals<Record<string, unknown[]>>(async (since) => (await fetch(`${url}/sim/arrivals?since=${since}`)).json());
  const held = zero();
  for (const kind of Object.keys(held) as (keyof Counts)[]) held[kind] = (after[kind]?.length ?? 0) - (before[kind]?.length ?? 0);
  return { sent, held, httpMs, ackMs, failures };
}

export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
}
