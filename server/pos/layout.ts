import { html, raw, when, type Html } from './html';

const STYLE = `
body{font-family:system-ui,sans-serif;margin:0;background:#f6f4f2;color:#222}
header{background:#be4223;color:#fff;padding:10px 20px;display:flex;flex-wrap:wrap;gap:8px 20px;align-items:center}
header a{color:#fff;text-decoration:none;font-weight:600}
header .title{font-size:20px;margin-right:20px}
main{padding:16px 20px;max-width:1200px;box-sizing:border-box}
h2{margin:24px 0 8px}
table{border-collapse:collapse;width:100%;background:#fff}
th,td{border:1px solid #ddd;padding:6px 8px;text-align:left;vertical-align:top;font-size:14px;overflow-wrap:anywhere}
th{background:#eee}
form.inline{display:inline}
button,input[type=submit]{background:#be4223;color:#fff;border:0;border-radius:4px;padding:5px 10px;cursor:pointer}
button.secondary{background:#666}
input,select,textarea{font:inherit;padding:3px;max-width:100%;box-sizing:border-box}
fieldset{background:#fff;border:1px solid #ddd;margin:10px 0;min-width:0}
label{display:block;margin:4px 0}
.muted{color:#595959}
.error{background:#fdd;border:1px solid #c00;padding:10px}
.ok{color:#066b56;font-weight:600}
.notice{background:#e5f3ef;border:1px solid #066b56;padding:10px}
.new-customer{display:none}
form:has(select[name=customerIndex] option[value=new]:checked) .new-customer{display:block}
ol.stops li{margin:4px 0}
.qr{background:#fff;display:inline-block;padding:10px}
code,textarea.copy{font-family:ui-monospace,monospace}
img.signature{border:1px solid #ccc;background:#fff;max-width:min(256px,100%)}
img,svg{max-width:100%}
@media (max-width:600px){main{padding:12px 10px}th,td{padding:4px 5px}header{padding:8px 10px}}
`;

/**
 * A POS page. A `live` page keeps itself current while open: the parts marked
 * `data-live` are fetched again every few seconds, and the line under the title says when.
 */
export function page(title: string, body: Html, options: { live?: boolean } = {}): string {
  const live = options.live
    ? html`<p class="muted">Updates by itself every few seconds; last updated at <span id="live-stamp">${when(Date.now())}</span>.</p>`
    : '';
  return html`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Store POS</title><link rel="icon" href="/favicon.svg" type="image/svg+xml"><style>${raw(STYLE)}</style></head>
<body><header><span class="title">Store POS</span>
<a href="/pos">Dashboard</a><a href="/pos/orders/new">New order</a><a href="/pos/inbox">Sent by apps</a><a href="/pos/settings">Settings</a><a href="/pos/faults">Faults</a></header>
<main><h1>${title}</h1>${live}${body}</main>${options.live ? html`<script src="/pos/live.js" defer></script>` : ''}</body></html>`.text;
}

/** A one-button form that posts to the given action. */
export function postButton(action: string, label: string, fields: Record<string, string | number> = {}, secondary = false): Html {
  return html`<form class="inline" method="post" action="${action}">${Object.entries(fields).map(
    ([name, value]) => html`<input type="hidden" name="${name}" value="${value}">`,
  )}<button${secondary ? html` class="secondary"` : ''}>${label}</button></form>`;
}
