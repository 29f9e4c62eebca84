import type { FastifyReply, FastifyRequest } from 'fastify';

import { StoreError } from '../db/errors';
import { SettingsError } from '../db/settings';
import { MenuError } from '../records/menu';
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
/** A refusal the manager can read and correct, with its status; null for a fault of the store. */
export function refusalOf(error: unknown): { status: number; message: string } | null {
  if (error instanceof StoreError) return { status: error.status, message: error.message };
  if (error instanceof MenuError || error instanceof SettingsError) return { status: 400, message: error.message };
  return null;
}

/** An error page in the POS layout: the reason and a way back. */
export function errorPage(title: string, message: string, back: string): string {
  return page(title, html`<p class="error" role="alert">${message}</p><p><a href="${back}">Back</a> · <a href="/pos">Dashboard</a></p>`);
}

export async function act(reply: FastifyReply, back: string, work: () => void | Promise<void>, next?: () => string): Promise<FastifyReply> {
  try {
    await work();
    return reply.redirect(next ? next() : back, 303);
  } catch (error) {
    const refusal = refusalOf(error);
    if (!refusal) throw error;
    return reply
      .code(refusal.status)
      .type('text/html; charset=utf-8')
      .send(errorPage('Not done', refusal.message, back));
  }
}

export function sendPage(
  reply: FastifyReply,
  title: string,
  body: ReturnType<typeof html>,
  options: { live?: boolean } = {},
): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(page(title, body, options));
}
