import type { FastifyInstance } from 'fastify';

import { listDrivers, type DriverRow } from '../db/drivers';
import { lastPositions } from '../db/inbox';
import { dueOf, listOrders, type OrderRow } from '../db/orders';
import { activeRun } from '../db/runs';
import type { Db } from '../db/schema';
import type { StoreContext } from '../http/context';
import { sendPage } from './forms';
import { html, money, when } from './html';
import { postButton } from './layout';

function orderStatus(db: Db, order: OrderRow, drivers: DriverRow[]): string {
  if (order.is_delivered) return `Delivered ${when(order.time_delivered)}`;
  const driver = drivers.find((d) => d.id === order.driver_id);
  if (!driver) return 'Waiting for a driver';
  return order.run_id ? `Out with ${driver.name}` : `Assigned to ${driver.name}`;
}

export function dashboardPage(app: FastifyInstance, { db }: StoreContext): void {
  app.get('/pos', async (_request, reply) => {
    const drivers = listDrivers(db);
    const positions = lastPositions(db);
    const orders = listOrders(db).slice(0, 100);
    const punchedIn = drivers.filter((d) => d.punched_in);
    const driverRows = drivers.map((d) => {
      const run = activeRun(db, d.id);
      const position = positions.find((p) => p.driver_id === d.id);
      return html`<tr>
<td><a href="/pos/drivers/${d.id}">${d.name}</a></td>
<td>${d.punched_in ? html`<span class="ok">Punched in</span>` : html`<span class="muted">Punched out</span>`}</td>
<td>${run ? `Run since ${when(run.start_run)}` : ''}${d.eta_seconds !== null && run ? ` · next stop in ${Math.round(d.eta_seconds / 60)} min` : ''}</td>
<td>${position ? `${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)} at ${when(position.received_at)}` : html`<span class="muted">none yet</span>`}</td>
<td>${d.last_ping_at ? `${when(d.last_ping_at)} (GPS ${d.gps_enabled ? 'on' : 'off'})` : ''}</td>
<td>${
        d.punched_in
          ? [
              html`<a href="/pos/drivers/${d.id}">Sign-in code</a> `,
              run ? postButton(`/pos/drivers/${d.id}/run/end`, 'End run') : postButton(`/pos/drivers/${d.id}/run/start`, 'Start run'),
              ' ',
              postButton(`/pos/drivers/${d.id}/punch-out`, 'Punch out', {}, true),
            ]
          : postButton(`/pos/drivers/${d.id}/punch-in`, 'Punch in')
      }</td></tr>`;
    });
    const orderRows = orders.map((o) => {
      const customer = JSON.parse(o.customer_json) as { fullName: string };
      const address = JSON.parse(o.address_json) as { address: string; city: string };
      return html`<tr>
<td><a href="/pos/orders/${encodeURIComponent(o.id)}">#${o.order_num}</a></td>
<td>${customer.fullName}<br><span class="muted">${address.address}, ${address.city}</span></td>
<td>${money(dueOf(db, o))}</td>
<td>${orderStatus(db, o, drivers)}</td>
<td>${
        o.is_delivered
          ? ''
          : [
              punchedIn.length
                ? html`<form class="inline" method="post" action="/pos/orders/${encodeURIComponent(o.id)}/assign"><select name="driverId" required aria-label="Driver for order #${o.order_num}"><option value=""${o.driver_id === null ? html` selected` : ''}>Choose a driver</option>${punchedIn.map(
                    (d) => html`<option value="${d.id}"${d.id === o.driver_id ? html` selected` : ''}>${d.name}</option>`,
                  )}</select> <button>Assign</button></form> `
                : '',
              o.driver_id ? postButton(`/pos/orders/${encodeURIComponent(o.id)}/unassign`, 'Unassign', {}, true) : '',
            ]
      }</td></tr>`;
    });
    return sendPage(
      reply,
      'Dashboard',
      html`<h2>Drivers</h2>
<div data-live="drivers"><table><tr><th>Driver</th><th>Shift</th><th>Run</th><th>Last position</th><th>Last ping</th><th></th></tr>${driverRows}</table></div>
<form method="post" action="/pos/drivers"><p>New driver: <input name="name" placeholder="Name" aria-label="New driver's name" required> <input name="email" placeholder="E-mail" aria-label="New driver's e-mail"> <button>Add</button></p></form>
<h2>Orders</h2><p><a href="/pos/orders/new">New order…</a></p>
<div data-live="orders"><table><tr><th>Order</th><th>Customer</th><th>Due</th><th>Status</th><th></th></tr>${orderRows}</table></div>`,
      { live: true },
    );
  });
}
