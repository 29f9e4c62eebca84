import type { DriverRow } from '../db/drivers';
import type { Db } from '../db/schema';
import type { FaultTable } from './faults';
import type { UploadGate } from './uploadGate';

/** What every route of the store shares. */
export interface StoreContext {
  db: Db;
  faults: FaultTable;
  /**
   * Origin that drivers' phones use to reach the store (for example http://192.168.1.20:4000).
   * Sign-in codes and every address the store hands out are built from it, never from a
   * request's Host header, which the caller chooses. Known once the store listens.
   */
  publicUrl(): string;
  /** Origins of the browser app, the only other pages that may use the app's operations and its socket. */
  appOrigins(): readonly string[];
  /** The turns of the large uploads: their routes take its hooks. */
  uploads: UploadGate;
}

export const BASE_PATH = '/ws/deliveryapp';
export const SOCKET_PATH = '/websocket/trovel';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in driver, set by the authentication hook. */
    driver: DriverRow | null;
    /** Set by the fault table: answer nothing once the request has been handled. */
    dropReply: boolean;
    /** Set by the fault table: answer after this many milliseconds. */
    delayReplyMs: number;
    /** Set by the fault table: the location socket sends no greeting. */
    silentSocket: boolean;
  }
}

/** The origin of a configured public address; refuses anything but a plain http(s) origin. */
export function publicOrigin(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Not an address: ${address}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`The public address must be http or https: ${address}`);
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    throw new Error(`The public address is scheme, host and port only: ${address}`);
  }
  return url.origin;
}
