import type { FastifyInstance } from 'fastify';

import { StoreError } from '../db/errors';
import { dueOf, getOrder } from '../db/orders';
import { recordWebPayment } from '../db/payments';
import { readSettings } from '../db/settings';
import type { StoreContext } from '../http/context';
import { act, sendPage } from './forms';
import { html, money } from './html';

/** The page the self-pay QR code opens on the customer's phone. */
export function selfPayPage(app: FastifyInstance, { db }: StoreContext): void {
  app.get<{ Params: { id: string } }>('/pay/:id', async (request, reply) => {
    const order = getOrder(db, request.params.id);
    if (!order) throw new StoreError(404, 'Order not found');
    const due = dueOf(db, order);
    return sendPage(
      reply,
      `${readSettings(db).storeName}: order #${order.order_num}`,
      due > 0
        ? html`<p>Amount due: <strong>${money(due)}</strong></p><form method="post" action="/pay/${encodeURIComponent(order.id)}"><button>Pay ${money(due)} now</button></form>`
        : html`<p class="ok">Paid. Thank you!</p>`,
    );
  });
  app.post<{ Params: { id: string } }>('/pay/:id', async (request, reply) =>
    act(reply, `/pay/${encodeURIComponent(request.params.id)}`, () => {
      const order = getOrder(db, request.params.id);
      if (!order) throw new StoreError(404, 'Order not found');
      recordWebPayment(db, order);
    }),
  );
}
