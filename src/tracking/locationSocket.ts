// The location socket: opened while a run is in progress (and after it, to flush the
// buffer), reopened 10 seconds after the store closes it, and fed one batch per
// `locationNumber` fixes. A store that acknowledges batches ({"type":"ack","count":n})
// gets every record at least once: sent records wait for its acknowledgement, and those
// still waiting when the socket goes go back to the front of the buffer for the next one.
// A socket that stays open but stops acknowledging (a link that died without a close) is
// given up once a batch has waited `ACK_TIMEOUT_MS`, and reopened as after a close; the
// store knows a position it already holds, so what goes out again is not counted twice.

import type { Configuration } from '../model/configuration';
import type { LocationRecord } from '../model/locationRecord';
import { platform } from '../platform/platform';
import type { SocketChannel } from '../platform/socketPort';
import type { RunStore } from '../state/runStore';
import type { Stores } from '../storage/createStores';
import type { Log } from '../storage/log';
import { locationBuffer } from './locationBuffer';
import { readSocketAnswer, type SocketAnswer } from './socketAnswer';
import { locationBatch, socketAddress } from './wireFormat';

/** The session rows the buffer's copy is kept in, and the log. */
export type SocketStores = Pick<Stores, 'appSession' | 'log'>;

export const SOCKET_REOPEN_MS = 10_000;
/** How long a batch may wait for its acknowledgement before the socket is taken for dead. */
export const ACK_TIMEOUT_MS = 30_000;

/** The clock the socket's timers run on; tests put one of their own in place. */
export interface SocketClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: SocketClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
let clock: SocketClock = systemClock;

/** Runs the socket's timers on `next` (tests); `null` goes back to the system's. */
export function useSocketClock(next: SocketClock | null): void {
  clock = next ?? systemClock;
}

/** Sent on the current socket, not yet acknowledged, oldest first. */
const unacknowledged: LocationRecord[] = [];
/** The sizes of the batches behind `unacknowledged`, in the order sent. */
const batchSizes: number[] = [];
/** When each of those batches was sent, by `clock`. */
const batchSentAt: number[] = [];
let ackTimer: unknown = null;
/** Records the store has refused once; a second refusal drops them. */
let refusedOnce = new WeakSet<LocationRecord>();
/** The server whose store is known to acknowledge batches (it said so, or it did). */
let acknowledgingServer: string | null = null;

/** The records sent and not yet acknowledged (part of what a cached copy must keep). */
export function unacknowledgedLocations(): readonly LocationRecord[] {
  return unacknowledged;
}

/**
 * Stores a copy of a buffer that sending has fallen behind on (more than 10 records and more
 * than two batches), or an empty list. A copy past the row's size limit keeps the newest fixes.
 * The copy holds what was sent and not yet acknowledged, then the buffer: what a restart must not lose.
 */
export async function saveLocationCache(locationNumber: number, { appSession, log }: SocketStores): Promise<void> {
  try {
    const unsent = [...unacknowledged, ...locationBuffer.contents()];
    const keep = unsent.length > 10 && unsent.length > 2 * locationNumber;
    const result = await appSession.saveCachedLocations(keep ? unsent : [], {
      onDropped: (dropped) => void log.write(`Cached locations past the size limit: dropped the ${dropped} oldest of ${unsent.length}`),
    });
    if (result === -1) void log.write('Failed to cache locations: the store refused the write');
  } catch (e) {
    void log.write(`Failed to cache locations: ${String(e)}`);
  }
}

function storeAcknowledges(): boolean {
  const server = socketConfiguration()?.server;
  return server !== undefined && server === acknowledgingServer;
}

/** What was sent and not acknowledged goes back to the front of the buffer, in its order. */
function takeBackUnacknowledged(log: Log): void {
  if (unacknowledged.length === 0) return;
  const back = unacknowledged.splice(0, unacknowledged.length);
  forgetBatches();
  locationBuffer.putBack(back);
  void log.write(`${back.length} locations not acknowledged, kept to send again`);
}

function forgetBatches(): void {
  batchSizes.length = 0;
  batchSentAt.length = 0;
  watchAcknowledgements();
}

/** Keeps a timer on the oldest batch still waiting for its acknowledgement. */
function watchAcknowledgements(): void {
  if (ackTimer !== null) clock.clearTimeout(ackTimer);
  ackTimer = null;
  if (batchSentAt.length === 0) return;
  ackTimer = clock.setTimeout(onAcknowledgementOverdue, Math.max(0, batchSentAt[0] + ACK_TIMEOUT_MS - clock.now()));
}

function onAcknowledgementOverdue(): void {
  ackTimer = null;
  if (batchSentAt.length === 0 || !socketSession) return;
  const { runStore, stores } = socketSession;
  void stores.log.write(`socket acknowledged no batch for ${ACK_TIMEOUT_MS / 1000} s: reopening`);
  // As after a close: what it holds goes back to the buffer, and a new socket takes it.
  void stopLocationBuffer(stores.log);
  restartSocket(runStore, stores);
}

function onStoreAnswer(answer: SocketAnswer, stores: SocketStores): void {
  const server = socketConfiguration()?.server ?? null;
  if (answer.kind === 'welcome') {
    if (answer.acknowledges) acknowledgingServer = server;
    return;
  }
  acknowledgingServer = server;
  const size = batchSizes.shift();
  if (size === undefined) return;
  batchSentAt.shift();
  watchAcknowledgements();
  if (answer.kind === 'ack') {
    unacknowledged.splice(0, Math.min(size, Math.max(0, answer.count), unacknowledged.length));
    // The cached copy follows, so a restart does not send them again.
    void saveLocationCache(socketConfiguration()?.locationNumber ?? 10, stores);
    return;
  }
  // Refused: once more from the front of the buffer; a second refusal is final and logged whole.
  const refused = unacknowledged.splice(0, size);
  const again = refused.filter((r) => !refusedOnce.has(r));
  const dropped = refused.filter((r) => refusedOnce.has(r));
  for (const r of again) refusedOnce.add(r);
  locationBuffer.putBack(again);
  const { log } = stores;
  void log.write(`Location batch of ${size} refused by the store: ${answer.error}`);
  if (dropped.length > 0) void log.write(`Dropped ${dropped.length} locations the store refused twice: ${JSON.stringify(dropped)}`);
}

/** The last socket opened; kept after it closed. */
let locationSocket: SocketChannel | null = null;
/** The store has sent a message on the current socket: the only time batches go out. */
let socketConnected = false;
let reopenTimer: unknown = null;
/** The run the last socket was opened for: a reopen is for that run while it is in progress. */
let socketSession: { runStore: RunStore; stores: SocketStores } | null = null;
/** The signed-in configuration as the last socket's opener reads it. */
let socketConfiguration: () => Configuration | null = () => null;

export function isSocketConnected(): boolean {
  return socketConnected;
}

/** Opens the socket; any message from the store then confirms it. */
export async function startLocationBuffer(
  runStore: RunStore,
  currentConfiguration: () => Configuration | null,
  stores: SocketStores,
): Promise<void> {
  const { log } = stores;
  try {
    if (locationSocket) closeQuietly(locationSocket);
    takeBackUnacknowledged(log);
    socketSession = { runStore, stores };
    socketConfiguration = currentConfiguration;
    const configuration = currentConfiguration();
    if (!configuration) throw new Error('no configuration');
    socketConnected = false;
    const url = socketAddress(configuration.server, configuration.token);
    let channel: SocketChannel | null = null;
    const current = () => channel !== null && channel === locationSocket;
    channel = platform.socket.connect(url, {
      onMessage: (text) => {
        if (!current()) return;
        socketConnected = true;
        void log.write(`socket message received : ${text}`);
        console.log(text);
        const answer = readSocketAnswer(text);
        if (answer) onStoreAnswer(answer, stores);
      },
      onError: (error) => {
        if (!current()) return;
        console.log(`error : ${String(error)}`);
        void log.write(`socket error : ${String(error)}`);
        void stopLocationBuffer(log);
        socketConnected = false;
      },
      onDone: () => {
        if (!current()) return;
        void log.write('socket closed');
        console.log('closed');
        void stopLocationBuffer(log);
        socketConnected = false;
        restartSocket(runStore, stores);
      },
    });
    locationSocket = channel;
    void log.write('opening socket');
  } catch (e) {
    void log.write(`socket exception ${String(e)}`);
    console.log(`socket exception ${String(e)}`);
    await stopLocationBuffer(log);
    restartSocket(runStore, stores);
  }
}

function closeQuietly(channel: SocketChannel): void {
  try {
    channel.close();
  } catch {
    // already closed
  }
}

/** Closes the socket's sending side, once any socket was opened. */
export async function stopLocationBuffer(log: Log): Promise<void> {
  if (!locationSocket) return;
  socketConnected = false;
  // Answers still on their way are lost with this socket: what they would have acknowledged goes out again.
  takeBackUnacknowledged(log);
  closeQuietly(locationSocket);
  void log.write('socket terminate');
}

/** Reopens the socket 10 seconds from now if a run is still in progress without one. */
export function restartSocket(runStore: RunStore, stores: SocketStores): void {
  socketConnected = false;
  if (reopenTimer !== null) clock.clearTimeout(reopenTimer);
  reopenTimer = clock.setTimeout(() => {
    reopenTimer = null;
    if (runStore.isRunning.value && !socketConnected) void startLocationBuffer(runStore, socketConfiguration, stores);
  }, SOCKET_REOPEN_MS);
}

/**
 * Sends the whole buffer as one batch. Building it, handing it to the socket and taking
 * the sent records off the front happen in one step, so records appended meanwhile stay
 * for the next batch and none goes out twice on one socket. A store that acknowledges
 * batches has the records kept until it does.
 */
export async function sendLocations(log: Log): Promise<void> {
  if (locationBuffer.size === 0 || !socketConnected || !locationSocket) return;
  const batch = locationBuffer.takeBatch();
  const n = batch.length;
  try {
    // Throws on a socket that is closing: the records then go back to the buffer.
    locationSocket.send(locationBatch(batch));
  } catch (e) {
    locationBuffer.putBack(batch);
    void log.write(String(e));
    return;
  }
  if (storeAcknowledges()) {
    unacknowledged.push(...batch);
    batchSizes.push(n);
    batchSentAt.push(clock.now());
    if (batchSentAt.length === 1) watchAcknowledgements();
  }
  void log.write(`Sending ${n} locations to server`);
}

/** Back to the state of a new process (tests). */
export function resetLocationSocket(): void {
  if (reopenTimer !== null) clock.clearTimeout(reopenTimer);
  reopenTimer = null;
  if (locationSocket) closeQuietly(locationSocket);
  locationSocket = null;
  socketSession = null;
  socketConfiguration = () => null;
  socketConnected = false;
  unacknowledged.length = 0;
  forgetBatches();
  clock = systemClock;
  refusedOnce = new WeakSet();
  acknowledgingServer = null;
}
