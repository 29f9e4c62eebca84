import type { FastifyInstance } from 'fastify';

import { badRequest } from '../db/errors';
import { recordEmail, recordLogUpload } from '../db/inbox';
import { currentDriver } from '../http/auth';
import type { StoreContext } from '../http/context';

/** Reports carry the app's log and voice notes as a zip in Base64. */
export const REPORT_BODY_LIMIT = 40 * 1024 * 1024;

const attachmentSchema = {
  type: 'object',
  required: ['filename', 'data'],
  properties: { filename: { type: 'string', minLength: 1, maxLength: 255 }, data: { type: 'string' } },
} as const;

interface Attachment {
  filename: string;
  data: string;
}

function decodeAttachment(attachment: Attachment): { filename: string; data: Buffer } {
  // A 40 MB attachment is copied only when it holds line breaks to take out.
  const compact = /\s/.test(attachment.data) ? attachment.data.replace(/\s+/g, '') : attachment.data;
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) throw badRequest('attachment "data" must be Base64');
  // Only the last path segment is kept, so a name cannot point anywhere when saved.
  const filename = attachment.filename.split(/[\\/]/).pop() || 'attachment';
  return { filename, data: Buffer.from(compact, 'base64') };
}

/** The e-mail relay: kept in the store's inbox for a person to open, not sent anywhere. */
export function emailRelayRoutes(app: FastifyInstance, { db, uploads }: StoreContext): void {
  app.post<{ Body: { subject: string; body: string; attachments?: Attachment[] } }>(
    '/ws/email',
    {
      bodyLimit: REPORT_BODY_LIMIT,
      ...uploads,
      schema: {
        body: {
          type: 'object',
          required: ['subject', 'body'],
          properties: {
            subject: { type: 'string', maxLength: 500 },
            body: { type: 'string', maxLength: 2_000_000 },
            attachments: { type: 'array', maxItems: 5, items: attachmentSchema },
          },
        },
      },
    },
    async (request) => {
      const driver = currentDriver(request);
      const attachments = (request.body.attachments ?? []).map(decodeAttachment);
      recordEmail(db, driver.id, request.body.subject, request.body.body, attachments[0] ?? null);
      return {};
    },
  );
}

/** The terminal's log upload, authenticated by the driver's API token. */
export function logUploadRoutes(app: FastifyInstance, { db, uploads }: StoreContext): void {
  app.post<{ Body: { attachment: Attachment; lastDriver?: string } }>(
    '/logs',
    {
      bodyLimit: REPORT_BODY_LIMIT,
      ...uploads,
      schema: {
        body: {
          type: 'object',
          required: ['attachment'],
          properties: { attachment: attachmentSchema, lastDriver: { type: ['string', 'null'], maxLength: 200 } },
        },
      },
    },
    async (request) => {
      const driver = currentDriver(request);
      const { filename, data } = decodeAttachment(request.body.attachment);
      const serial = typeof request.headers['x-trovel-sn'] === 'string' ? request.headers['x-trovel-sn'] : '';
      recordLogUpload(db, driver.id, request.body.lastDriver ?? '', serial, filename, data);
      return {};
    },
  );
}
