import type { FastifyInstance } from 'fastify';

import { badRequest } from '../db/errors';
import type { StoreContext } from '../http/context';
import { DEFAULT_DELAY_MS, type Fault, type FaultInput } from '../http/faults';
import { act, formOf, sendPage } from './forms';
import { html } from './html';
import { postButton } from './layout';

/** What a manager can make the store do to the app's requests. */
const MODES: { value: string; label: string; fault: (path: string) => FaultInput }[] = [
  { value: 'refuse', label: 'Refuse the connection (store unreachable)', fault: (path) => ({ path, mode: 'refuse' }) },
  {
    value: 'hang',
    label: `Hang ${DEFAULT_DELAY_MS / 1000} s before answering (past the app's time limit)`,
    fault: (path) => ({ path, mode: 'delay' }),
  },
  { value: 'error', label: 'Answer 500 without doing anything', fault: (path) => ({ path, mode: 'status', status: 500 }) },
  { value: 'drop', label: 'Do it, then drop the answer', fault: (path) => ({ path, mode: 'drop' }) },
];

/** Every request of the app: its operations, the e-mail relay and the log upload. */
export const EVERY_APP_PATH = '/ws/*';
const PATH = /^\/[A-Za-z0-9/_.*-]{0,200}$/;

/** The fault the submitted form asks for; a path the table could not match is refused. */
export function faultFromForm(form: URLSearchParams): FaultInput {
  const mode = MODES.find((m) => m.value === form.get('mode'));
  if (!mode) throw badRequest('Choose what the store should do');
  let path = EVERY_APP_PATH;
  if (form.get('scope') === 'path') {
    path = (form.get('path') ?? '').trim();
    if (!PATH.test(path) || path.slice(0, -1).includes('*')) {
      throw badRequest('The path starts with "/" (under the app\'s base address, e.g. /orders/deliver), and only its end may be "*"');
    }
  }
  const fault = mode.fault(path);
  const times = (form.get('times') ?? '').trim();
  if (times !== '') {
    const n = Number(times);
    if (!Number.isInteger(n) || n < 1 || n > 1000) throw badRequest('"Times" is a whole number from 1 to 1000, or blank for every request');
    fault.times = n;
  }
  return fault;
}

function describe(fault: Fault): string {
  switch (fault.mode) {
    case 'refuse':
      return 'refuses the connection';
    case 'delay':
      return `hangs ${Math.round(fault.delayMs / 1000)} s`;
    case 'status':
      return `answers ${fault.status}`;
    case 'drop':
      return 'does it, drops the answer';
    case 'silent':
      return 'opens the socket, sends nothing';
  }
}

/** "Faults": make the store unreachable, slow or failing for the app, see what is on, clear it. */
export function faultsPage(app: FastifyInstance, { faults }: StoreContext): void {
  app.get('/pos/faults', async (_request, reply) => {
    const active = faults.list();
    return sendPage(
      reply,
      'Faults',
      html`<p>Faults change what the store does with the app's requests (never with these pages), until cleared or used up.
A driver's app then meets a store that is unreachable, slow or failing, as on a bad connection.</p>
<h2>Active</h2>${
        active.length
          ? html`<table><tr><th>Requests</th><th>The store</th><th>Left</th><th>Hits</th><th></th></tr>${active.map(
              (f) =>
                html`<tr><td><code>${f.method ? `${f.method} ` : ''}${f.path}</code></td><td>${describe(f)}</td><td>${f.remaining ?? 'until cleared'}</td><td>${f.hits}</td><td>${postButton(`/pos/faults/${f.id}/clear`, 'Clear', {}, true)}</td></tr>`,
            )}</table><p>${postButton('/pos/faults/clear', 'Clear all faults')}</p>`
          : html`<p class="notice">No faults: the store answers normally.</p>`
      }
<h2>Add a fault</h2>
<form method="post" action="/pos/faults">
<fieldset><legend>Which requests</legend>
<label><input type="radio" name="scope" value="all" checked> Every request of the app</label>
<label><input type="radio" name="scope" value="path"> One path: <input name="path" aria-label="Path under the app's base address" placeholder="/orders/deliver"></label>
<p class="muted">Paths are under the app's base address: <code>/run</code>, <code>/run/start</code>, <code>/orders/deliver</code>, <code>/orders/ord-1002/finalize</code>; a trailing <code>*</code> takes every path that begins so (<code>/orders/*</code>).</p>
</fieldset>
<fieldset><legend>What the store does</legend>${MODES.map(
        (m, i) => html`<label><input type="radio" name="mode" value="${m.value}"${i === 0 ? html` checked` : ''}> ${m.label}</label>`,
      )}
<label>Times <input name="times" type="number" min="1" max="1000" size="5"> <span class="muted">(blank: every request until cleared)</span></label>
</fieldset>
<button>Add fault</button></form>`,
    );
  });
  app.post('/pos/faults', async (request, reply) => act(reply, '/pos/faults', () => void faults.add(faultFromForm(formOf(request)))));
  app.post('/pos/faults/clear', async (_request, reply) => act(reply, '/pos/faults', () => faults.clear()));
  app.post<{ Params: { id: string } }>('/pos/faults/:id/clear', async (request, reply) =>
    act(reply, '/pos/faults', () => void faults.remove(Number(request.params.id))),
  );
}
