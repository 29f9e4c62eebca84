import type { FastifyInstance } from 'fastify';
import type { RawData, WebSocket } from 'ws';

import { driverByAuthId } from '../db/drivers';
import { StoreError } from '../db/errors';
import { recordBatch } from '../db/inbox';
import { notSignedIn } from '../http/auth';
import { SOCKET_PATH, type StoreContext } from '../http/context';
import { isStoreOrigin } from '../http/requestOrigin';
import { BatchError, decodeBatch, MAX_RECORDS, RECORD_BYTES } from './locationBatch';

export const MAX_BATCH_BYTES = 4 + RECORD_BYTES * MAX_RECORDS;

/** The WebSocket close code for a peer that may no longer send (RFC 6455, 7.4.1). */
export const POLICY_VIOLATION = 1008;

/**
 * Sockets one driver may hold open at once. A phone holds one; a reopening may briefly
 * overlap a link that died without closing. A further socket closes the driver's oldest.
 */
export const MAX_SOCKETS_PER_DRIVER = 3;
export const REPLACED_REASON = 'Replaced by a newer socket of this driver';

/** Batches received on one socket and not yet answered, past which the socket stops reading. */
const MAX_WAITING_BATCHES = 4;

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

/**
 * The drivers' position stream. The store greets each socket (the app sends nothing until it hears
 * from the store), stores each valid batch (a position it already holds is not stored twice) and
 * answers every batch with what it made of it, in the order the batches came.
 */
export function locationSocketRoutes(app: FastifyInstance, { db, publicUrl, appOrigins, faults }: StoreContext): void {
  const open = new Map<number, WebSocket[]>();

  app.get<{ Querystring: { tvl_authid?: string } }>(
    SOCKET_PATH,
    {
      websocket: true,
      onRequest: async (request) => {
        // A browser names the page that opens a socket; only the app's pages and the store's own
        // may. The app on a phone sends no Origin.
        const origin = request.headers.origin;
        if (
          typeof origin === 'string' &&
          !appOrigins().includes(origin) &&
          !isStoreOrigin(origin, request.headers.host ?? '', publicUrl())
        ) {
          throw new StoreError(403, 'This socket was opened from another web site and was refused');
        }
        const driver = driverByAuthId(db, String(request.query.tvl_authid ?? '').trim());
        if (!driver) throw notSignedIn();
        request.driver = driver;
      },
    },
    (socket, request) => {
      const driver = request.driver!;
      const authId = driver.auth_id ?? '';
      const held = open.get(driver.id) ?? [];
      open.set(driver.id, held);
      held.push(socket);
      while (held.length > MAX_SOCKETS_PER_DRIVER) held.shift()!.close(POLICY_VIOLATION, REPLACED_REASON);
      socket.on('close', () => {
        const at = held.indexOf(socket);
        if (at >= 0) held.splice(at, 1);
        if (held.length === 0 && open.get(driver.id) === held) open.delete(driver.id);
      });

      // "acks": every batch is answered, so the app may keep what it sent until it hears.
      if (!request.silentSocket) socket.send(JSON.stringify({ type: 'welcome', driver: driver.name, at: Date.now(), acks: true }));
      // The test hooks can make the link go dead or cut it from this side.
      let dead = false;
      const live = { silence: () => void (dead = true), cut: () => socket.terminate() };
      faults.sockets.add(live);
      socket.on('close', () => faults.sockets.delete(live));

      const handle = async (bytes: Buffer, isBinary: boolean): Promise<void> => {
        if (dead || socket.readyState !== socket.OPEN) return;
        // The shift may have ended since the socket opened: punching out (or in again, with a
        // new id) ends what this socket may send.
        if (driverByAuthId(db, authId)?.id !== driver.id) {
          request.log.info({ driver: driver.id, bytes: bytes.length }, 'location batch after the shift ended; socket closed');
          socket.close(POLICY_VIOLATION, 'Driver is not punched in');
          return;
        }
        try {
          if (!isBinary) throw new BatchError('Batches must be binary messages');
          const positions = decodeBatch(bytes);
          const { batchId, repeated } = await recordBatch(db, driver.id, bytes.length, positions, null);
          // "count" is the batch's size, repeats included: the app may let go of all of them.
          if (socket.readyState === socket.OPEN)
            socket.send(JSON.stringify({ type: 'ack', batch: batchId, count: positions.length, repeated }));
        } catch (error) {
          const message = error instanceof BatchError ? error.message : 'The batch could not be stored';
          request.log.warn({ driver: driver.id, bytes: bytes.length, reason: message }, 'location batch rejected');
          try {
            await recordBatch(db, driver.id, bytes.length, null, message);
            if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ type: 'rejected', error: message }));
          } catch (inner) {
            request.log.error({ err: inner }, 'could not record a rejected batch');
          }
        }
      };
      // A long batch is stored in steps; the next waits its turn, so answers keep the batches' order.
      // While a few wait, the socket stops reading: a peer sending faster than the store stores
      // is held back by TCP instead of piling batches up in memory.
      let queue = Promise.resolve();
      let waiting = 0;
      socket.on('message', (data: RawData, isBinary: boolean) => {
        const bytes = toBuffer(data);
        if (++waiting >= MAX_WAITING_BATCHES) socket.pause();
        queue = queue
          .then(() => handle(bytes, isBinary))
          .finally(() => {
            if (--waiting < MAX_WAITING_BATCHES && socket.isPaused) socket.resume();
          });
      });
      socket.on('error', (error) => request.log.warn({ err: error }, 'location socket error'));
    },
  );
}
