import type { DriverRow } from '../db/drivers';
import type { Db } from '../db/schema';
import type { FaultTable } from './faults';

/** What every route of the store shares. */
export interface StoreContext {
  db: Db;
  faults: FaultTable;
  /** Address that drivers' phones use to reach the store, when it differs from what a request shows. */
  publicUrl: string | null;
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

/** Scheme, host and port as the caller addressed the store. */
export function originOf(request: { protocol: string; host: string }): string {
  return `${request.protocol}://${request.host}`;
}
