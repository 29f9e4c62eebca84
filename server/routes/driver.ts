import fastifyMultipart, { type Multipart, type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import { badRequest, StoreError } from '../db/errors';
import { recordPhoto } from '../db/inbox';
import { currentDriver } from '../http/auth';
import type { StoreContext } from '../http/context';

export const PHOTO_BODY_LIMIT = 10 * 1024 * 1024;

/**
 * The multipart parser reads a body as a stream, outside Fastify's body limit, so these
 * bound the whole of it: one photo of at most PHOTO_BODY_LIMIT, a few small fields. A second
 * file is let through the parser so that it is refused as the request it is (400), unread.
 */
const PHOTO_LIMITS = { fileSize: PHOTO_BODY_LIMIT, files: 2, fields: 10, fieldSize: 1024, fieldNameSize: 100, parts: 12, headerPairs: 20 };

/** The single image file of the request's multipart body. */
async function onePhoto(parts: AsyncIterable<Multipart>): Promise<{ file: MultipartFile; data: Buffer }> {
  let photo: { file: MultipartFile; data: Buffer } | null = null;
  try {
    for await (const part of parts) {
      if (part.type !== 'file') continue;
      if (photo) throw badRequest('Send exactly one image file');
      photo = { file: part, data: await part.toBuffer() };
    }
  } catch (error) {
    // The limits' errors keep their own status (413); anything the parser could not read is the caller's.
    if (error instanceof StoreError || (error as { statusCode?: number }).statusCode === 413) throw error;
    throw badRequest(error instanceof Error ? error.message : 'unreadable multipart body');
  }
  if (!photo) throw badRequest('Send exactly one image file');
  return photo;
}

export function driverRoutes(app: FastifyInstance, { db, uploads }: StoreContext): void {
  app.register(async (scope) => {
    await scope.register(fastifyMultipart, { limits: PHOTO_LIMITS });
    scope.post('/driver/image', { bodyLimit: PHOTO_BODY_LIMIT, ...uploads }, async (request) => {
      const driver = currentDriver(request);
      if (!request.isMultipart()) throw new StoreError(415, 'Send the photo as multipart/form-data');
      const { file, data } = await onePhoto(request.parts());
      if (!/^image\/[\w.+-]+$/.test(file.mimetype)) throw new StoreError(415, 'The photo must be an image');
      if (data.length === 0) throw badRequest('The image file is empty');
      // Kept for a manager to approve on the POS page before drivers see it.
      recordPhoto(db, driver.id, file.filename ?? 'photo', file.mimetype, data);
      return {};
    });
  });
}
