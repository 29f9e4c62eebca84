import type { FastifyReply, FastifyRequest } from 'fastify';
import { StoreError } from '../db/errors';
import { MenuError } from '../records/menu';
import { SettingsError } from '../db/settings';
import { html } from './html';
import { page } from './layout';

/** The fields of a submitted POS form. */
export function formOf(request: FastifyRequest): URLSearchParams {
  return new URLSearchParams(typeof request.body === 'string' ? request.body : '');
}

/**
 * Runs a POS action and goes back to the page (or to the page `next` names once the work
 * is done); a refusal is shown to the manager instead.
 */
export async function act(reply: FastifyReply, back: string, work: () => void | Promise<void>, next?: () => string): Promise<FastifyReply> {
  try {
    await work();
    return reply.redirect(next ? next() : back, 303);
  } catch (error) {
    if (error instanceof StoreError || error instanceof MenuError || error instanceof SettingsError) {
      const status = error instanceof StoreError ? error.status : 400;
      return reply
        .code(status)
        .type('text/html; charset=utf-8')
        .send(page('Not done', html`<p class="error">${error.message}</p><p><a href="${back}">Back</a></p>`));
    }
    throw error;
  }
}

export function sendPage(reply: FastifyReply, title: string, body: ReturnType<typeof html>): FastifyReply {
  return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page(title, body));
}
