import type { FastifyInstance } from 'fastify';

import { BAD_EMAIL_TEXT, isEmailAddress } from '../../src/model/emailAddress';
import { StoreError, TERMS_REQUIRED } from '../db/errors';
import { activeRun } from '../db/runs';
import { readSettings } from '../db/settings';
import { currentDriver } from '../http/auth';
import { BASE_PATH, type StoreContext } from '../http/context';
import { configurationJson } from '../records/configuration';

export function statusRoutes(app: FastifyInstance, { db, publicUrl }: StoreContext): void {
  app.get('/status/configuration', async (request) => {
    const driver = currentDriver(request);
    const settings = readSettings(db);
    if (settings.requireTerms && !driver.terms_accepted) {
      throw new StoreError(403, 'Please accept the terms and conditions to sign in', TERMS_REQUIRED, settings.termsHtml);
    }
    const origin = publicUrl();
    return configurationJson(settings, driver, activeRun(db, driver.id), origin + BASE_PATH, origin);
  });

  app.post<{ Body: { email?: string } }>(
    '/status/terms',
    {
      schema: { body: { type: 'object', properties: { email: { type: 'string', maxLength: 254 } }, additionalProperties: true } },
    },
    async (request) => {
      const driver = currentDriver(request);
      const email = request.body.email?.trim() ?? '';
      if (email !== '' && !isEmailAddress(email)) throw new StoreError(400, BAD_EMAIL_TEXT);
      db.prepare('UPDATE drivers SET terms_accepted = 1, terms_email = ? WHERE id = ?').run(email || null, driver.id);
      return {};
    },
  );
}
