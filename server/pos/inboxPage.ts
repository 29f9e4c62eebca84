import type { FastifyInstance, FastifyReply } from 'fastify';

import { StoreError } from '../db/errors';
import { approvePhoto } from '../db/inbox';
import type { StoreContext } from '../http/context';
import { act, sendPage } from './forms';
import { html, when } from './html';
import { orderNumbers } from './orderNumbers';

/** What an app wrote, shown to a person: its HTML is shown with scripts and outside requests switched off. */
function sendSandboxed(reply: FastifyReply, body: string): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', "sandbox; default-src 'none'; img-src data:; style-src 'unsafe-inline'")
    .send(body);
}

function sendFile(reply: FastifyReply, data: Buffer, type: string, filename: string): FastifyReply {
  const safe = filename.replace(/[^\w.-]/g, '_');
  return reply
    .type(type)
    .header('Content-Disposition', `attachment; filename="${safe}"`)
    .header('X-Content-Type-Options', 'nosniff')
    .send(data);
}

export function inboxPage(app: FastifyInstance, { db }: StoreContext): void {
  const rows = (sql: string) => db.prepare(sql).all() as Record<string, any>[];
  app.get('/pos/inbox', async (_request, reply) => {
    const names = new Map((db.prepare('SELECT id, name FROM drivers').all() as { id: number; name: string }[]).map((d) => [d.id, d.name]));
    const who = (id: number) => names.get(id) ?? `driver ${id}`;
    const number = orderNumbers(db);
    const receipts = rows('SELECT id, order_id, driver_id, email, subscribe, created_at FROM receipts ORDER BY id DESC LIMIT 50');
    const emails = rows(
      'SELECT id, driver_id, subject, attachment_name, length(attachment) AS size, received_at FROM emails ORDER BY id DESC LIMIT 50',
    );
    const logs = rows(
      'SELECT id, driver_id, last_driver, serial, filename, length(data) AS size, received_at FROM log_uploads ORDER BY id DESC LIMIT 50',
    );
    const photos = rows('SELECT id, driver_id, filename, approved, received_at FROM photos ORDER BY id DESC LIMIT 50');
    const signatures = rows('SELECT id, order_id, driver_id, received_at FROM signatures ORDER BY id DESC LIMIT 30');
    const payments = rows('SELECT * FROM payments WHERE driver_id IS NOT NULL ORDER BY id DESC LIMIT 50');
    return sendPage(
      reply,
      'Sent by the apps',
      html`<h2>Payments</h2><table><tr><th>Received</th><th>Driver</th><th>Order</th><th>Type</th><th>Amount</th><th>Tip</th><th>Kind</th></tr>${payments.map(
        (p) =>
          html`<tr><td>${when(p.received_at)}</td><td>${who(p.driver_id)}</td><td><a href="/pos/orders/${encodeURIComponent(p.order_id)}">${number(p.order_id)}</a></td><td>${p.type}</td><td>${(p.amount / 100).toFixed(2)}</td><td>${(p.tip / 100).toFixed(2)}</td><td>${p.transaction_type}</td></tr>`,
      )}</table>
<h2>Signatures</h2>${signatures.map((s) => html`<figure style="display:inline-block"><img class="signature" src="/pos/signatures/${s.id}.png" alt="signature"><figcaption>${number(s.order_id)} · ${who(s.driver_id)} · ${when(s.received_at)}</figcaption></figure>`)}
<h2>Receipts (outbox)</h2><table><tr><th>Created</th><th>Driver</th><th>Order</th><th>To</th><th>Subscribe</th></tr>${receipts.map(
        (r) =>
          html`<tr><td>${when(r.created_at)}</td><td>${who(r.driver_id)}</td><td><a href="/pos/orders/${encodeURIComponent(r.order_id)}">${number(r.order_id)}</a></td><td><a href="/pos/receipts/${r.id}">${r.email}</a></td><td>${r.subscribe ? 'yes' : 'no'}</td></tr>`,
      )}</table>
<h2>E-mails</h2><table><tr><th>Received</th><th>Driver</th><th>Subject</th><th>Attachment</th></tr>${emails.map(
        (e) =>
          html`<tr><td>${when(e.received_at)}</td><td>${who(e.driver_id)}</td><td><a href="/pos/emails/${e.id}">${e.subject}</a></td><td>${e.attachment_name ? html`<a href="/pos/emails/${e.id}/attachment">${e.attachment_name}</a> (${e.size} bytes)` : ''}</td></tr>`,
      )}</table>
<h2>Log uploads</h2><table><tr><th>Received</th><th>Driver</th><th>Last driver</th><th>Terminal</th><th>File</th></tr>${logs.map(
        (l) =>
          html`<tr><td>${when(l.received_at)}</td><td>${who(l.driver_id)}</td><td>${l.last_driver}</td><td>${l.serial}</td><td><a href="/pos/logs/${l.id}/download">${l.filename}</a> (${l.size} bytes)</td></tr>`,
      )}</table>
<h2>Driver photos</h2><table><tr><th>Received</th><th>Driver</th><th>Photo</th><th></th></tr>${photos.map(
        (p) =>
          html`<tr><td>${when(p.received_at)}</td><td>${who(p.driver_id)}</td><td><img src="/pos/photos/${p.id}" alt="${p.filename}" style="max-height:80px"></td><td>${p.approved ? 'approved' : html`<form method="post" action="/pos/photos/${p.id}/approve"><button>Approve</button></form>`}</td></tr>`,
      )}</table>`,
    );
  });

  const one = (sql: string, id: string) => {
    const row = db.prepare(sql).get(Number(id)) as Record<string, any> | undefined;
    if (!row) throw new StoreError(404, 'Not found');
    return row;
  };
  app.get<{ Params: { id: string } }>('/pos/signatures/:id.png', async (request, reply) =>
    reply.type('image/png').header('Cache-Control', 'no-store').send(one('SELECT png FROM signatures WHERE id = ?', request.params.id).png),
  );
  app.get<{ Params: { id: string } }>('/pos/receipts/:id', async (request, reply) =>
    sendSandboxed(reply, one('SELECT html FROM receipts WHERE id = ?', request.params.id).html),
  );
  app.get<{ Params: { id: string } }>('/pos/emails/:id', async (request, reply) =>
    sendSandboxed(reply, one('SELECT body_html FROM emails WHERE id = ?', request.params.id).body_html),
  );
  app.get<{ Params: { id: string } }>('/pos/emails/:id/attachment', async (request, reply) => {
    const email = one('SELECT attachment, attachment_name FROM emails WHERE id = ?', request.params.id);
    if (!email.attachment) throw new StoreError(404, 'This e-mail has no attachment');
    return sendFile(reply, email.attachment, 'application/zip', email.attachment_name);
  });
  app.get<{ Params: { id: string } }>('/pos/logs/:id/download', async (request, reply) => {
    const log = one('SELECT data, filename FROM log_uploads WHERE id = ?', request.params.id);
    return sendFile(reply, log.data, 'application/zip', log.filename);
  });
  app.get<{ Params: { id: string } }>('/pos/photos/:id', async (request, reply) => {
    const photo = one('SELECT data, content_type FROM photos WHERE id = ?', request.params.id);
    const type = /^image\/(png|jpe?g|gif|webp)$/.test(photo.content_type)
      ? photo.content_type.replace('image/jpg', 'image/jpeg')
      : 'application/octet-stream';
    return reply.type(type).header('X-Content-Type-Options', 'nosniff').send(photo.data);
  });
  app.post<{ Params: { id: string } }>('/pos/photos/:id/approve', async (request, reply) =>
    act(reply, '/pos/inbox', () => approvePhoto(db, Number(request.params.id))),
  );
}
