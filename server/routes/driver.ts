import type { FastifyInstance } from 'fastify';
import { badRequest, StoreError } from '../db/errors';
import { recordPhoto } from '../db/inbox';
import { currentDriver } from '../http/auth';
import type { StoreContext } from '../http/context';
import { MultipartError, parseMultipart } from '../http/multipart';

export const PHOTO_BODY_LIMIT = 10 * 1024 * 1024;

export function driverRoutes(app: FastifyInstance, { db, uploads }: StoreContext): void {
  app.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: PHOTO_BODY_LIMIT }, (_request, body, done) => done(null, body));
    scope.post('/driver/image', { bodyLimit: PHOTO_BODY_LIMIT, ...uploads }, async (request) => {
      const driver = currentDriver(request);
      if (!Buffer.isBuffer(request.body)) throw new StoreError(415, 'Send the photo as multipart/form-data');
      let parts;
      try {
        parts = parseMultipart(request.body, String(request.headers['content-type'] ?? ''));
      } catch (error) {
        throw badRequest(error instanceof MultipartError ? error.message : 'unreadable multipart body');
      }
      const files = parts.filter((p) => p.filename !== null);
      if (files.length !== 1) throw badRequest('Send exactly one image file');
      const [file] = files;
      if (!/^image\/[\w.+-]+$/.test(file.contentType)) throw new StoreError(415, 'The photo must be an image');
      if (file.data.length === 0) throw badRequest('The image file is empty');
      // Kept for a manager to approve on the POS page before drivers see it.
      recordPhoto(db, driver.id, file.filename ?? 'photo', file.contentType, file.data);
      return {};
    });
  });
}
