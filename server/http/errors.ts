import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

import { StoreError } from '../db/errors';
import { SettingsError } from '../db/settings';
import { MenuError } from '../records/menu';

/** The error body the app reads: a "meta" object with "error", "code" and "info". */
export function metaBody(error: string, code: number, info = ''): { meta: { error: string; code: number; info: string } } {
  return { meta: { error, code, info } };
}

export function sendStoreError(reply: FastifyReply, error: StoreError): FastifyReply {
  return reply
    .code(error.status)
    .type('application/json')
    .send(metaBody(error.message, error.code, error.info));
}

function describeValidation(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return error.message;
  const where = `${error.validationContext ?? 'body'}${first.instancePath ? first.instancePath.replace(/\//g, '.') : ''}`;
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty;
  return missing ? `${where}: "${missing}" is required` : `${where} ${first.message ?? 'is not valid'}`;
}

/** Every failure leaves as a "meta" error; nothing the caller sends can take the store down. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof StoreError) return sendStoreError(reply, error);
    if (error instanceof MenuError || error instanceof SettingsError) return sendStoreError(reply, new StoreError(400, error.message));
    if (error.validation) return sendStoreError(reply, new StoreError(400, `Invalid request: ${describeValidation(error)}`));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendStoreError(reply, new StoreError(status, error.message));
    request.log.error({ err: error }, 'store failure');
    return sendStoreError(reply, new StoreError(500, 'The store could not handle this request'));
  });
  app.setNotFoundHandler((request, reply) =>
    sendStoreError(reply, new StoreError(404, `No such operation: ${request.method} ${request.url.split('?')[0]}`)),
  );
}
