import type { FastifyInstance } from 'fastify';
import type { RawData } from 'ws';
import { driverByAuthId } from '../db/drivers';
import { recordBatch } from '../db/inbox';
import { notSignedIn } from '../http/auth';
import { SOCKET_PATH, type StoreContext } from '../http/context';
import { BatchError, decodeBatch, MAX_RECORDS, RECORD_BYTES } from './locationBatch';

export const MAX_BATCH_BYTES = 4 + RECORD_BYTES * MAX_RECORDS;

/** The WebSocket close code for a peer that may no longer send (RFC 6455, 7.4.1). */
export const POLICY_VIOLATION = 1008;

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

/**
 * The drivers' position stream. The store greets each socket (the app sends nothing until it hears
 * from the store), stores each valid batch (a position it already holds is not stored twice) and
 * answers every batch with what it made of it.
 */
export function locationSocketRoutes(app: FastifyInstance, { db, faults }: StoreContext): void {
  app.get<{ Querystring: { tvl_authid?: string } }>(
    SOCKET_PATH,
    {
      websocket: true,
      onRequest: async (request) => {
        const driver = driverByAuthId(db, String(request.query.tvl_authid ?? '').trim());
        if (!driver) throw notSignedIn();
        request.driver = driver;
      },
    },
    (socket, request) => {
      const driver = request.driver!;
      const authId = driver.auth_id ?? '';
      // "acks": every batch is answered, so the app may keep what it sent until it hears.
      if (!request.silentSocket) socket.send(JSON.stringify({ type: 'welcome', driver: driver.name, at: Date.now(), acks: true }));
      // The test hooks can make the link go dead or cut it from this side.
      let dead = false;
      const live = { silence: () => void (dead = true), cut: () => socket.terminate() };
      faults.sockets.add(live);
      socket.on('close', () => faults.sockets.delete(live));
      socket.on('message', (data: RawData, isBinary: boolean) => {
        if (dead) return;
        const bytes = toBuffer(data);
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
          const { batchId, repeated } = recordBatch(db, driver.id, bytes.length, positions, null);
          // "count" is the batch's size, repeats included: the app may let go of all of them.
          socket.send(JSON.stringify({ type: 'ack', batch: batchId, count: positions.length, repeated }));
        } catch (error) {
          const message = error instanceof BatchError ? error.message : 'The batch could not be stored';
          request.log.warn({ driver: driver.id, bytes: bytes.length, reason: message }, 'location batch rejected');
          try {
            recordBatch(db, driver.id, bytes.length, null, message);
            socket.send(JSON.stringify({ type: 'rejected', error: message }));
          } catch (inner) {
            request.log.error({ err: inner }, 'could not record a rejected batch');
          }
        }
      });
      socket.on('error', (error) => request.log.warn({ err: error }, 'location socket error'));
    },
  );
}
