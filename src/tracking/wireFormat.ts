// The binary form of a location batch and the socket's address.

import type { LocationRecord } from '../model/locationRecord';

/** Bytes of one record in a batch: latitude, longitude (binary64) and time of day (int32). */
export const RECORD_BYTES = 20;

/** The 4 big-endian bytes of `value` as a signed 32-bit integer. */
export function int32bytes(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setInt32(0, value, false);
  return bytes;
}

/** The 8 big-endian bytes of `value` as an IEEE 754 binary64. */
export function doublebytes(value: number): Uint8Array {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, value, false);
  return bytes;
}

/** The local time of day of `timestamp` (ms since the epoch) as hour·10000 + minute·100 + second. */
export function timeOfDay(timestamp: number): number {
  const d = new Date(timestamp);
  return d.getHours() * 10000 + d.getMinutes() * 100 + d.getSeconds();
}

/** One batch: the count, then each record's latitude, longitude and time of day, in order. */
export function locationBatch(records: readonly LocationRecord[]): Uint8Array {
  const bytes = new Uint8Array(4 + RECORD_BYTES * records.length);
  bytes.set(int32bytes(records.length), 0);
  records.forEach((r, i) => {
    const at = 4 + RECORD_BYTES * i;
    bytes.set(doublebytes(r.latitude), at);
    bytes.set(doublebytes(r.longitude), at + 8);
    bytes.set(int32bytes(timeOfDay(r.timestamp)), at + 16);
  });
  return bytes;
}

/**
 * The location socket's address: the base address with its scheme made a WebSocket one
 * ("https" to "wss", "http" to "ws"), "ws/deliveryapp" made "websocket/trovel?tvl_authid="
 * and the token appended as it is.
 */
export function socketAddress(server: string, token: string): string {
  const scheme = server.replace(/^https:/i, 'wss:').replace(/^http:/i, 'ws:');
  return scheme.split('ws/deliveryapp').join('websocket/trovel?tvl_authid=') + token;
}
