import type { FastifyInstance } from 'fastify';

import { listDrivers, type DriverRow } from '../db/drivers';
import { badRequest, StoreError } from '../db/errors';
import { assignByManager, checkedOrderInput, placeOrder, unassignByManager } from '../db/manager';
import { activePayments, dueOf, getOrder, type PaymentPlan } from '../db/orders';
import { CUSTOMERS } from '../db/seed';
import type { StoreContext } from '../http/context';
import { MENU, MODIFIERS } from '../records/menu';
import { reportTable } from './cardReport';
import { act, formOf, refusalOf, sendPage } from './forms';
import { html, money, when, type Html } from './html';

const PLANS: [PaymentPlan, string][] = [
  ['cash', 'Pay at the door'],
  ['prepaidCard', 'Card on file, customer signs at the door'],
  ['prepaidOnline', 'Paid online'],
  ['split', 'Two cards, each signed at the door'],
];

/** The submitted form as order fields; numbers that are not numbers reach the checks as NaN. */
function orderFields(form: URLSearchParams): Record<string, unknown> {
  const known = form.get('customerIndex') ?? '';
  const number = (name: string) => {
    const text = (form.get(name) ?? '').trim();
    return text === '' ? null : Number(text);
  };
  const fields: Record<string, unknown> = {
    items: MENU.map((m) => ({ code: m.code, quantity: number(`qty_${m.code}`) ?? 0, modifiers: form.getAll('modifier') })).filter(
      (l) => l.quantity !== 0,
    ),
    plan: form.get('plan') ?? 'cash',
    instructions: form.get('instructions') ?? '',
    deliveryInstructions: form.get('deliveryInstructions') ?? '',
    promiseMinutes: number('promiseMinutes') ?? 45,
    driverId: number('driverId'),
  };
  if (known === 'new') {
    fields.customer = {
      fullName: form.get('fullName') ?? '',
      phone: form.get('phone') ?? '',
      email: form.get('email') ?? '',
      address: {
        address: form.get('address') ?? '',
        city: form.get('city') ?? '',
        state: form.get('state') ?? '',
        zip: form.get('zip') ?? '',
        latitude: number('latitude'),
        longitude: number('longitude'),
      },
    };
  } else {
    fields.customerIndex = number('customerIndex') ?? 0;
  }
  return fields;
}

/** The new-order form, filled with what the manager typed when it comes back refused. */
function newOrderForm(drivers: DriverRow[], values?: URLSearchParams): Html {
  const typed = (name: string, fallback = '') => values?.get(name) ?? fallback;
  const selected = (name: string, value: string) => (values?.get(name) === value ? html` selected` : '');
  return html`<form method="post" action="/pos/orders">
<fieldset><legend>Customer</legend>
<label>Customer <select name="customerIndex">${CUSTOMERS.map((c, i) => html`<option value="${i}"${selected('customerIndex', String(i))}>${c.fullName} — ${c.address.address}</option>`)}<option value="new"${selected('customerIndex', 'new')}>New customer</option></select></label>
<div class="new-customer">
<label>Name <input name="fullName" value="${typed('fullName')}"></label><label>Phone <input name="phone" value="${typed('phone')}"></label><label>E-mail <input name="email" type="email" value="${typed('email')}"></label>
<label>Street <input name="address" value="${typed('address')}" size="40"></label><label>City <input name="city" value="${typed('city')}"></label><label>State <input name="state" value="${typed('state')}" size="4"></label><label>Zip <input name="zip" value="${typed('zip')}" size="8"></label>
<label>Latitude <input name="latitude" value="${typed('latitude')}" size="10"></label><label>Longitude <input name="longitude" value="${typed('longitude')}" size="10"></label><p class="muted">Coordinates may stay blank when unknown.</p>
</div>
</fieldset>
<fieldset><legend>Menu</legend>
<table><tr><th>Item</th><th>Price</th><th>Quantity</th></tr>${MENU.map(
    (m) =>
      html`<tr><td>${m.name}${m.showReminder ? html` <span class="muted">(pick-up reminder)</span>` : ''}</td><td>${money(m.price)}</td><td><input type="number" name="qty_${m.code}" min="0" max="50" value="${typed(`qty_${m.code}`, '0')}" aria-label="Quantity of ${m.name}"></td></tr>`,
  )}</table>
<p>On every item: ${MODIFIERS.map((m) => html`<label style="display:inline"><input type="checkbox" name="modifier" value="${m.code}"${values?.getAll('modifier').includes(m.code) ? html` checked` : ''}> ${m.name}${m.price ? ` (+${money(m.price)})` : ''}</label> `)}</p>
</fieldset>
<fieldset><legend>Delivery</legend>
<label>Payment <select name="plan">${PLANS.map(([value, label]) => html`<option value="${value}"${selected('plan', value)}>${label}</option>`)}</select></label>
<label>Kitchen instructions <input name="instructions" value="${typed('instructions')}" size="50"></label>
<label>Delivery instructions <input name="deliveryInstructions" value="${typed('deliveryInstructions')}" size="50"></label>
<label>Promised in <input name="promiseMinutes" type="number" min="1" max="600" value="${typed('promiseMinutes', '45')}"> minutes</label>
<label>Assign to <select name="driverId"><option value="">nobody yet</option>${drivers.map((d) => html`<option value="${d.id}"${selected('driverId', String(d.id))}>${d.name}</option>`)}</select></label>
</fieldset>
<button>Place order</button></form>`;
}

export function orderPages(app: FastifyInstance, { db }: StoreContext): void {
  app.get<{ Querystring: { placed?: string } }>('/pos/orders/new', async (request, reply) => {
    const drivers = listDrivers(db).filter((d) => d.punched_in);
    const placed = typeof request.query.placed === 'string' ? getOrder(db, request.query.placed) : null;
    return sendPage(
      reply,
      'New order',
      html`${
        placed
          ? html`<p class="notice" role="status">Order #${placed.order_num} placed. <a href="/pos/orders/${encodeURIComponent(placed.id)}">Open order #${placed.order_num}</a></p>`
          : ''
      }${newOrderForm(drivers)}`,
    );
  });

  // The form comes back with the new order's number and a link to it, ready for the next;
  // a refused order comes back with what was typed, to be corrected.
  app.post('/pos/orders', async (request, reply) => {
    const values = formOf(request);
    let placedId: string;
    try {
      placedId = placeOrder(db, checkedOrderInput(orderFields(values))).id;
    } catch (error) {
      const refusal = refusalOf(error);
      if (!refusal) throw error;
      const drivers = listDrivers(db).filter((d) => d.punched_in);
      return sendPage(
        reply.code(refusal.status),
        'Not done',
        html`<p class="error" role="alert">${refusal.message}</p>${newOrderForm(drivers, values)}`,
      );
    }
    return reply.redirect(`/pos/orders/new?placed=${encodeURIComponent(placedId)}`, 303);
  });

  app.post<{ Params: { id: string } }>('/pos/orders/:id/assign', async (request, reply) =>
    act(reply, '/pos', () => {
      const driverId = (formOf(request).get('driverId') ?? '').trim();
      if (driverId === '') throw badRequest('Choose the driver to assign the order to');
      assignByManager(db, request.params.id, Number(driverId));
    }),
  );
  app.post<{ Params: { id: string } }>('/pos/orders/:id/unassign', async (request, reply) =>
    act(reply, '/pos', () => unassignByManager(db, request.params.id)),
  );

  app.get<{ Params: { id: string } }>('/pos/orders/:id', async (request, reply) => {
    const order = getOrder(db, request.params.id);
    if (!order) throw new StoreError(404, 'Order not found');
    const customer = JSON.parse(order.customer_json) as { fullName: string; phone: string; email: string };
    const address = JSON.parse(order.address_json) as {
      address: string;
      city: string;
      state: string;
      zip: string;
      latitude: number | null;
      longitude: number | null;
    };
    const items = JSON.parse(order.items_json) as { name: string; price: number; notes: { name: string }[] }[];
    const adjustments = JSON.parse(order.adjustments_json) as { name: string; discount: number }[];
    const all = (sql: string) => db.prepare(sql).all(order.id) as Record<string, any>[];
    const signatures = all('SELECT id, payment_id, received_at FROM signatures WHERE order_id = ? ORDER BY id');
    const receipts = all('SELECT * FROM receipts WHERE order_id = ? ORDER BY id');
    const reports = all('SELECT * FROM card_reports WHERE order_id = ? ORDER BY id');
    const deliveries = all('SELECT * FROM deliveries WHERE order_id = ? ORDER BY id');
    const finalizations = all('SELECT * FROM finalizations WHERE order_id = ? ORDER BY id');
    return sendPage(
      reply,
      `Order #${order.order_num}`,
      html`<p>${customer.fullName} · ${customer.phone} · ${customer.email}<br>${address.address}, ${address.city} ${address.state} ${address.zip}
${address.latitude !== null ? ` (${address.latitude}, ${address.longitude})` : ' (no coordinates)'}</p>
<p>Instructions: ${order.instructions || '—'} · Delivery instructions: ${order.delivery_instructions || '—'}</p>
<p>${order.is_delivered ? `Delivered ${when(order.time_delivered)}` : 'Not delivered'} · Due ${money(dueOf(db, order))} · Tip ${money(order.tip)}</p>
<h2>Items</h2><table>${items.map((i) => html`<tr><td>${i.name}${i.notes.length ? ` (${i.notes.map((n) => n.name).join(', ')})` : ''}</td><td>${money(i.price)}</td></tr>`)}
${adjustments.map((a) => html`<tr><td>Coupon: ${a.name}</td><td>-${money(a.discount)}</td></tr>`)}</table>
<h2>Payments</h2><table><tr><th>#</th><th>Type</th><th>Card</th><th>Amount</th><th>Tip</th><th>Fee</th><th>Signature</th><th>Kind</th></tr>${activePayments(
        db,
        order.id,
      ).map(
        (p) =>
          html`<tr><td>${p.ordinal}</td><td>${p.type}</td><td>${p.card_type ?? ''} ${p.last_digits ? `#${p.last_digits}` : ''}</td><td>${money(p.amount)}</td><td>${money(p.tip)}</td><td>${money(p.fee)}</td><td>${p.needs_signature ? 'waiting' : p.has_signature ? 'signed' : p.type_needs_signature ? 'not signed' : ''}</td><td>${p.transaction_type ?? ''}</td></tr>`,
      )}</table>
<h2>Signatures</h2>${signatures.length ? signatures.map((s) => html`<p><img class="signature" src="/pos/signatures/${s.id}.png" alt="signature"> <span class="muted">${when(s.received_at)}</span></p>`) : html`<p class="muted">none</p>`}
<h2>Finalisations</h2><table><tr><th>Payment</th><th>Tip</th><th>Minutes ago</th><th>Received</th></tr>${finalizations.map(
        (f) =>
          html`<tr><td>${f.payment_ordinal ?? 'order'}</td><td>${money(f.tip)}</td><td>${f.minutes_ago}</td><td>${when(f.received_at)}</td></tr>`,
      )}</table>
<h2>Deliveries</h2><table><tr><th>Delivered</th><th>Minutes ago</th><th>Received</th></tr>${deliveries.map(
        (d) => html`<tr><td>${when(d.delivered_at)}</td><td>${d.minutes_ago}</td><td>${when(d.received_at)}</td></tr>`,
      )}</table>
<h2>Receipts</h2><ul>${receipts.map((r) => html`<li><a href="/pos/receipts/${r.id}">${r.email}</a>${r.subscribe ? ' (subscribed)' : ''} ${when(r.created_at)}</li>`)}</ul>
<h2>Card terminal reports</h2>${
        reports.length
          ? reports.map(
              (r) =>
                html`<h3>${when(r.received_at)} · terminal ${r.serial || 'without serial number'}</h3>${reportTable(String(r.report_json))}`,
            )
          : html`<p class="muted">none</p>`
      }`,
    );
  });
}
