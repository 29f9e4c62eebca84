// The driver's track on the POS: the positions received as a path over the store and
// the run's order addresses, drawn as an SVG (no map tiles), with the latest position
// marked and its age.

import type { FastifyInstance } from 'fastify';

import { getDriver } from '../db/drivers';
import { StoreError } from '../db/errors';
import { runOrders } from '../db/orders';
import { activeRun } from '../db/runs';
import type { Db } from '../db/schema';
import { readSettings } from '../db/settings';
import type { StoreContext } from '../http/context';
import { html, raw, type Html } from './html';

/** Positions drawn when no run is in progress. */
export const TRACK_LIMIT = 500;
const WIDTH = 640;
const HEIGHT = 420;
const PAD = 30;

export interface Point {
  latitude: number;
  longitude: number;
}

export interface Track {
  positions: (Point & { receivedAt: number })[];
  store: Point | null;
  stops: (Point & { label: string })[];
}

function isPoint(p: { latitude: unknown; longitude: unknown }): p is Point {
  return typeof p.latitude === 'number' && typeof p.longitude === 'number' && Number.isFinite(p.latitude) && Number.isFinite(p.longitude);
}

/** The positions of the run in progress (or the latest ones), the store and the run's addresses. */
export function driverTrack(db: Db, driverId: number): Track {
  const run = activeRun(db, driverId);
  const rows = (
    run
      ? db
          .prepare('SELECT latitude, longitude, received_at FROM positions WHERE driver_id = ? AND received_at >= ? ORDER BY id')
          .all(driverId, run.start_run)
      : db
          .prepare(
            'SELECT * FROM (SELECT id, latitude, longitude, received_at FROM positions WHERE driver_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id',
          )
          .all(driverId, TRACK_LIMIT)
  ) as { latitude: number; longitude: number; received_at: number }[];
  const settings = readSettings(db);
  const store = { latitude: settings.storeLatitude, longitude: settings.storeLongitude };
  const stops: Track['stops'] = [];
  for (const order of runOrders(db, driverId, run?.id ?? null)) {
    const address = JSON.parse(order.address_json) as { latitude?: unknown; longitude?: unknown };
    const point = { latitude: address.latitude, longitude: address.longitude };
    if (isPoint(point)) stops.push({ ...point, label: `#${order.order_num}` });
  }
  return {
    positions: rows.map((r) => ({ latitude: r.latitude, longitude: r.longitude, receivedAt: r.received_at })),
    store: isPoint(store) ? store : null,
    stops,
  };
}

/** Maps degrees onto the drawing, keeping distances east-west and north-south in proportion. */
export function projection(points: Point[]): (p: Point) => [number, number] {
  if (points.length === 0) return () => [WIDTH / 2, HEIGHT / 2];
  const lats = points.map((p) => p.latitude);
  const lons = points.map((p) => p.longitude);
  const midLat = (Math.min(...lats) + Math.max(...lats)) / 2;
  const k = Math.cos((midLat * Math.PI) / 180);
  const minX = Math.min(...lons) * k;
  const maxX = Math.max(...lons) * k;
  const minY = Math.min(...lats);
  const maxY = Math.max(...lats);
  const span = Math.max(maxX - minX, (maxY - minY) * ((WIDTH - 2 * PAD) / (HEIGHT - 2 * PAD)), 1e-6);
  const scale = (WIDTH - 2 * PAD) / span;
  const cx = (minX + maxX) / 2;
  const cy = (minY + maxY) / 2;
  return (p) => [WIDTH / 2 + (p.longitude * k - cx) * scale, HEIGHT / 2 - (p.latitude - cy) * scale];
}

const n = (v: number) => v.toFixed(1);

export function trackSvg(track: Track): Html {
  const all: Point[] = [...track.positions, ...track.stops, ...(track.store ? [track.store] : [])];
  const at = projection(all);
  const path = track.positions.map((p, i) => `${i === 0 ? 'M' : 'L'}${n(at(p)[0])},${n(at(p)[1])}`).join(' ');
  const latest = track.positions[track.positions.length - 1];
  const label = `Track of ${track.positions.length} positions${latest ? `, the latest at ${latest.latitude.toFixed(5)}, ${latest.longitude.toFixed(5)}` : ''}`;
  const store = track.store ? at(track.store) : null;
  return html`<svg xmlns="http://www.w3.org/2000/svg" id="track-svg" role="img" aria-label="${label}" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" style="background:#fff;border:1px solid #ddd">
${path ? html`<path id="track-path" d="${path}" fill="none" stroke="#1a73e8" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/>` : ''}
${track.stops.map((s) => {
  const [x, y] = at(s);
  return html`<g class="stop"><circle cx="${n(x)}" cy="${n(y)}" r="7" fill="#07896e"/><text x="${n(x + 10)}" y="${n(y + 4)}" font-size="12">${s.label}</text></g>`;
})}
${store ? html`<g id="track-store"><rect x="${n(store[0] - 7)}" y="${n(store[1] - 7)}" width="14" height="14" fill="#be4223"/><text x="${n(store[0] + 10)}" y="${n(store[1] + 4)}" font-size="12">Store</text></g>` : ''}
${latest ? html`<circle id="track-latest" cx="${n(at(latest)[0])}" cy="${n(at(latest)[1])}" r="8" fill="none" stroke="#d00" stroke-width="3"/>` : ''}
</svg>`;
}

/** The map and the age line, as the page shows them and refreshes them. */
export function trackFragment(track: Track): Html {
  const latest = track.positions[track.positions.length - 1];
  const age = latest
    ? html`<p id="track-age" data-received-at="${latest.receivedAt}">Latest position received <span class="age">${ageText(Date.now() - latest.receivedAt)}</span> ago</p>`
    : html`<p id="track-age" class="muted">No position received yet.</p>`;
  return html`${trackSvg(track)}${age}`;
}

export function ageText(ms: number): string {
  const s = Math.max(0, Math.round(ms / 1000));
  if (s < 60) return `${s} s`;
  const m = Math.floor(s / 60);
  return m < 60 ? `${m} min ${s % 60} s` : `${Math.floor(m / 60)} h ${m % 60} min`;
}

/** The page's section; it asks for a new drawing every few seconds while it is open. */
export function trackSection(driverId: number, track: Track): Html {
  const script = `(() => {
  const box = document.getElementById('track');
  const age = (ms) => { const s = Math.max(0, Math.round(ms / 1000)); if (s < 60) return s + ' s'; const m = Math.floor(s / 60); return m < 60 ? m + ' min ' + (s % 60) + ' s' : Math.floor(m / 60) + ' h ' + (m % 60) + ' min'; };
  const tick = () => { const p = document.getElementById('track-age'); const at = p && Number(p.dataset.receivedAt); if (at) p.querySelector('.age').textContent = age(Date.now() - at); };
  setInterval(tick, 1000);
  setInterval(async () => {
    try { const r = await fetch('/pos/drivers/${driverId}/track', { cache: 'no-store' }); if (r.ok) { box.innerHTML = await r.text(); tick(); } } catch (e) {}
  }, 3000);
})();`;
  return html`<h2>Track</h2><div id="track">${trackFragment(track)}</div><script>${raw(script)}</script>`;
}

export function trackRoutes(app: FastifyInstance, { db }: StoreContext): void {
  app.get<{ Params: { id: string } }>('/pos/drivers/:id/track', async (request, reply) => {
    const id = Number(request.params.id);
    if (!getDriver(db, id)) throw new StoreError(404, 'Driver not found');
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(trackFragment(driverTrack(db, id)).text);
  });
}
