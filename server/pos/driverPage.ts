import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';

import { addDriver, getDriver, punchIn, punchOut } from '../db/drivers';
import { StoreError } from '../db/errors';
import { runOrders } from '../db/orders';
import { activeRun, endRun, startRun } from '../db/runs';
import { BASE_PATH, type StoreContext } from '../http/context';
import { act, formOf, sendPage } from './forms';
import { clock, html, money, raw, when } from './html';
import { postButton } from './layout';
import { orderNumbers } from './orderNumbers';
import { driverTrack, trackSection } from './trackMap';

/** The text of the sign-in code: the driver's id, a blank, the app's base address. */
export function signInText(authId: string, publicOrigin: string): string {
  return `${authId} ${publicOrigin}${BASE_PATH}`;
}

export function driverPages(app: FastifyInstance, { db, publicUrl }: StoreContext): void {
  app.get<{ Params: { id: string } }>('/pos/drivers/:id', async (request, reply) => {
    const driver = getDriver(db, Number(request.params.id));
    if (!driver) throw new StoreError(404, 'Driver not found');
    let signIn = html`<p class="muted">Punch the driver in to show the sign-in code.</p>${postButton(`/pos/drivers/${driver.id}/punch-in`, 'Punch in')}`;
    if (driver.punched_in && driver.auth_id) {
      const text = signInText(driver.auth_id, publicUrl());
      const svg = await QRCode.toString(text, { type: 'svg', margin: 1, width: 260, errorCorrectionLevel: 'M' });
      signIn = html`<p>Ask the driver to scan this code with the app's "Scan QR Code" button.</p>
<div class="qr">${raw(svg)}</div>
<p><textarea class="copy" id="signin" rows="2" cols="70" readonly aria-label="Sign-in code as text">${text}</textarea><br>
<button type="button" onclick="navigator.clipboard.writeText(document.getElementById('signin').value)">Copy</button></p>
${postButton(`/pos/drivers/${driver.id}/punch-out`, 'Punch out', {}, true)}`;
    }
    const positions = db.prepare('SELECT * FROM positions WHERE driver_id = ? ORDER BY id DESC LIMIT 20').all(driver.id) as {
      latitude: number;
      longitude: number;
      time_of_day: number;
      received_at: number;
    }[];
    const batches = db.prepare('SELECT * FROM batches WHERE driver_id = ? ORDER BY id DESC LIMIT 20').all(driver.id) as {
      byte_length: number;
      count: number | null;
      error: string | null;
      received_at: number;
    }[];
    const payments = db.prepare('SELECT * FROM payments WHERE driver_id = ? ORDER BY id DESC LIMIT 20').all(driver.id) as {
      order_id: string;
      type: string;
      amount: number;
      tip: number;
      fee: number;
      transaction_type: string;
      received_at: number;
    }[];
    const run = activeRun(db, driver.id);
    const stops = runOrders(db, driver.id, run?.id ?? null).map((o) => {
      const address = JSON.parse(o.address_json) as { address: string; city: string };
      return html`<li><a href="/pos/orders/${encodeURIComponent(o.id)}">#${o.order_num}</a> ${address.address}, ${address.city}${
        o.is_delivered ? html` · <span class="ok">delivered ${when(o.time_delivered)}</span>` : ''
      }</li>`;
    });
    const hms = (t: number) => clock(Math.floor(t / 10000), Math.floor(t / 100) % 100, t % 100);
    const number = orderNumbers(db);
    return sendPage(
      reply,
      driver.name,
      html`<p>${driver.email} ${driver.phone}</p>
<h2>Sign-in code</h2><div data-live="sign-in">${signIn}</div>
<div data-live="run"><h2>Run</h2><p>${run ? `Started ${when(run.start_run)}.` : 'No run started.'} Stops in the driver's sequence:</p>
${stops.length ? html`<ol class="stops">${stops}</ol>` : html`<p class="muted">No orders assigned.</p>`}
</div>
${trackSection(driver.id, driverTrack(db, driver.id))}
<div data-live="received"><h2>Positions</h2><table><tr><th>Latitude</th><th>Longitude</th><th>Time on the phone</th><th>Received</th></tr>${positions.map(
        (p) =>
          html`<tr><td>${p.latitude.toFixed(5)}</td><td>${p.longitude.toFixed(5)}</td><td>${hms(p.time_of_day)}</td><td>${when(p.received_at)}</td></tr>`,
      )}</table>
<h2>Batches</h2><table><tr><th>Received</th><th>Bytes</th><th>Positions</th><th>Problem</th></tr>${batches.map(
        (b) => html`<tr><td>${when(b.received_at)}</td><td>${b.byte_length}</td><td>${b.count ?? ''}</td><td>${b.error ?? ''}</td></tr>`,
      )}</table>
<h2>Payments taken</h2><table><tr><th>Order</th><th>Type</th><th>Amount</th><th>Tip</th><th>Fee</th><th>Kind</th><th>Received</th></tr>${payments.map(
        (p) =>
          html`<tr><td><a href="/pos/orders/${encodeURIComponent(p.order_id)}">${number(p.order_id)}</a></td><td>${p.type}</td><td>${money(p.amount)}</td><td>${money(p.tip)}</td><td>${money(p.fee)}</td><td>${p.transaction_type}</td><td>${when(p.received_at)}</td></tr>`,
      )}</table></div>`,
      { live: true },
    );
  });

  app.post('/pos/drivers', async (request, reply) =>
    act(reply, '/pos', () => {
      const form = formOf(request);
      const name = (form.get('name') ?? '').trim();
      if (!name || name.length > 100) throw new StoreError(400, 'A driver needs a name');
      addDriver(db, { name, email: (form.get('email') ?? '').trim() });
    }),
  );
  app.post<{ Params: { id: string } }>('/pos/drivers/:id/punch-in', async (request, reply) => {
    const id = Number(request.params.id);
    return act(reply, `/pos/drivers/${id}`, () => {
      if (!punchIn(db, id)) throw new StoreError(404, 'Driver not found');
    });
  });
  app.post<{ Params: { id: string } }>('/pos/drivers/:id/punch-out', async (request, reply) =>
    act(reply, '/pos', () => punchOut(db, Number(request.params.id))),
  );
  app.post<{ Params: { id: string } }>('/pos/drivers/:id/run/start', async (request, reply) =>
    act(reply, '/pos', () => {
      startRun(db, Number(request.params.id));
    }),
  );
  app.post<{ Params: { id: string } }>('/pos/drivers/:id/run/end', async (request, reply) =>
    act(reply, '/pos', () => endRun(db, Number(request.params.id), 'pos')),
  );
}
