import { signaturePng } from '../png/signature';
import { html, type Html } from './html';

/** One field of a card terminal report: its dotted name and a text or a signature picture. */
export type ReportField = { name: string; text: string } | { name: string; signaturePng: Buffer };

const SIGNATURE_KEY = /^(image|signature)$/i;

/**
 * The report's fields in order, nested objects flattened to dotted names ("a.b.c"). A
 * signature the app sent along (512 by 256 RGBA in Base64) becomes a picture, not
 * hundreds of kilobytes of text.
 */
export function reportFields(report: unknown, prefix = ''): ReportField[] {
  if (report === null || typeof report !== 'object')
    return [{ name: prefix || 'report', text: report === undefined ? '' : JSON.stringify(report) }];
  const entries = Array.isArray(report) ? report.map((v, i) => [String(i), v] as const) : Object.entries(report);
  if (entries.length === 0) return [{ name: prefix || 'report', text: Array.isArray(report) ? '[]' : '{}' }];
  return entries.flatMap(([key, value]) => {
    const name = prefix ? `${prefix}.${key}` : key;
    if (value !== null && typeof value === 'object') return reportFields(value, name);
    if (typeof value === 'string' && SIGNATURE_KEY.test(key) && value.length > 100) {
      try {
        return [{ name, signaturePng: signaturePng(value) }];
      } catch {
        // not a picture: shown as text
      }
    }
    return [{ name, text: typeof value === 'string' ? value : JSON.stringify(value) }];
  });
}

/** A report as a table of its fields. */
export function reportTable(reportJson: string): Html {
  let report: unknown;
  try {
    report = JSON.parse(reportJson);
  } catch {
    report = reportJson;
  }
  return html`<table class="fields">${reportFields(report).map(
    (f) =>
      html`<tr><th scope="row">${f.name}</th><td>${
        'signaturePng' in f
          ? html`<img class="signature" src="data:image/png;base64,${f.signaturePng.toString('base64')}" alt="Signature sent with the report">`
          : f.text
      }</td></tr>`,
  )}</table>`;
}
