// The location socket: opened while a run is in progress (and after it, to flush the
// buffer), reopened 10 seconds after the store closes it, and fed one batch per
// `locationNumber` fixes.

import { platform } from '../platform/platform';
import type { SocketChannel } from '../platform/socketPort';
import { currentConfiguration, isRunning, locations, log } from '../state/globals';
import { locationBatch, socketAddress } from './wireFormat';

export const SOCKET_REOPEN_MS = 10_000;

/** The last socket opened; kept after it closed. */
let locationSocket: SocketChannel | null = null;
/** The store has sent a message on the current socket: the only time batches go out. */
let socketConnected = false;
let reopenTimer: ReturnType<typeof setTimeout> | null = null;

export function isSocketConnected(): boolean {
  return socketConnected;
}

/** Opens the socket; any message from the store then confirms it. */
export async function startLocationBuffer(): Promise<void> {
  try {
    if (locationSocket) closeQuietly(locationSocket);
    const configuration = currentConfiguration.value;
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
      },
      onError: (error) => {
        if (!current()) return;
        console.log(`error : ${String(error)}`);
        void log.write(`socket error : ${String(error)}`);
        void stopLocationBuffer();
        socketConnected = false;
      },
      onDone: () => {
        if (!current()) return;
        void log.write('socket closed');
        console.log('closed');
        void stopLocationBuffer();
        socketConnected = false;
        restartSocket();
      },
    });
    locationSocket = channel;
    void log.write('opening socket');
  } catch (e) {
    void log.write(`socket exception ${String(e)}`);
    console.log(`socket exception ${String(e)}`);
    await stopLocationBuffer();
    restartSocket();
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
export async function stopLocationBuffer(): Promise<void> {
  if (!locationSocket) return;
  socketConnected = false;
  closeQuietly(locationSocket);
  void log.write('socket terminate');
}

/** Reopens the socket 10 seconds from now if a run is still in progress without one. */
export function restartSocket(): void {
  socketConnected = false;
  if (reopenTimer) clearTimeout(reopenTimer);
  reopenTimer = setTimeout(() => {
    reopenTimer = null;
    if (isRunning.value && !socketConnected) void startLocationBuffer();
  }, SOCKET_REOPEN_MS);
}

/**
 * Sends the whole buffer as one batch. Building it, handing it to the socket and taking
 * the sent records off the front happen in one step, so records appended meanwhile stay
 * for the next batch and none goes out twice.
 */
export async function sendLocations(): Promise<void> {
  if (locations.length === 0 || !socketConnected || !locationSocket) return;
  try {
    const n = locations.length;
    locationSocket.send(locationBatch(locations.slice(0, n)));
    locations.splice(0, n);
    void log.write(`Sending ${n} locations to server`);
  } catch (e) {
    void log.write(String(e));
  }
}

/** Back to the state of a new process (tests). */
export function resetLocationSocket(): void {
  if (reopenTimer) clearTimeout(reopenTimer);
  reopenTimer = null;
  if (locationSocket) closeQuietly(locationSocket);
  locationSocket = null;
  socketConnected = false;
}
