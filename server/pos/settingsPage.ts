import type { FastifyInstance } from 'fastify';

import { readSettings, SETTING_FIELDS, SettingsError, updateSettings, type SettingField } from '../db/settings';
import type { StoreContext } from '../http/context';
import { act, formOf, sendPage } from './forms';
import { html } from './html';

function input(field: SettingField, value: unknown) {
  switch (field.kind) {
    case 'bool':
      return html`<input type="hidden" name="${field.key}" value="false"><input type="checkbox" name="${field.key}" value="true"${value ? html` checked` : ''}>`;
    case 'html':
      return html`<br><textarea name="${field.key}" rows="5" cols="80">${value}</textarea>`;
    case 'list':
      return html`<input name="${field.key}" value="${(value as string[]).join(', ')}" size="30">`;
    default:
      return html`<input name="${field.key}" value="${value ?? ''}" size="${field.kind === 'text' ? 40 : 10}">`;
  }
}

/** Form text to the setting's type; the store checks the result once more before keeping it. */
function fromForm(field: SettingField, values: string[]): unknown {
  const last = values[values.length - 1] ?? '';
  switch (field.kind) {
    case 'bool':
      return values.includes('true');
    case 'int':
    case 'number': {
      if (last.trim() === '') throw new SettingsError(`${field.label}: a number is needed`);
      return Number(last);
    }
    case 'optionalNumber':
      return last.trim() === '' ? null : Number(last);
    case 'list':
      return last
        .split(',')
        .map((t) => t.trim())
        .filter((t) => t !== '');
    default:
      return last;
  }
}

export function settingsPage(app: FastifyInstance, { db }: StoreContext): void {
  app.get('/pos/settings', async (_request, reply) => {
    const settings = readSettings(db) as unknown as Record<string, unknown>;
    const groups = [...new Set(SETTING_FIELDS.map((f) => f.group))];
    return sendPage(
      reply,
      'Store settings',
      html`<p class="muted">Drivers see changes at their next sign-in; run and payment rules apply at once.</p>
<form method="post" action="/pos/settings">${groups.map(
        (group) =>
          html`<fieldset><legend>${group}</legend>${SETTING_FIELDS.filter((f) => f.group === group).map(
            (f) => html`<label>${f.label} ${input(f, settings[f.key])}</label>`,
          )}</fieldset>`,
      )}<button>Save settings</button></form>`,
    );
  });

  app.post('/pos/settings', async (request, reply) =>
    act(reply, '/pos/settings', () => {
      const form = formOf(request);
      const changes: Record<string, unknown> = {};
      for (const field of SETTING_FIELDS) {
        const values = form.getAll(field.key);
        if (values.length) changes[field.key] = fromForm(field, values);
      }
      updateSettings(db, changes);
    }),
  );
}
