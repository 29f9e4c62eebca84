// No credential leaves the device in clear: every log line and everything an issue report
// carries passes through `maskCredentials`. A credential is the driver's authentication id
// ("Auth-Id", the configuration's "token", the first field of a sign-in code), the API token
// of the log store ("apiToken", "auth-token"), the e-mail relay's "Auth-Key" and the card
// and map services' keys from the configuration.

export const LOG_MASK = '********';

/** Header names whose values are credentials (compared without regard to case). */
export const CREDENTIAL_HEADERS: readonly string[] = ['Auth-Id', 'auth-token', 'Auth-Key'];

/** JSON keys whose values are credentials (compared without regard to case). */
export const CREDENTIAL_KEYS: readonly string[] = ['token', 'apiToken', 'authId', 'ueSourceKey', 'ueSourcePIN', 'googleMapsApiKey'];

/** Query parameters whose values are credentials: the location socket's id, a map service's key. */
export const CREDENTIAL_PARAMS: readonly string[] = ['tvl_authid', 'authId', 'token', 'apiToken', 'auth-token', 'key'];

const credentialHeaderNames = new Set(CREDENTIAL_HEADERS.map((h) => h.toLowerCase()));

export function isCredentialHeader(name: string): boolean {
  return credentialHeaderNames.has(name.toLowerCase());
}

/** The headers as "{name: value, ...}" with credential values masked. */
export function headersForLog(headers: Readonly<Record<string, string>>): string {
  const parts = Object.entries(headers).map(([k, v]) => `${k}: ${isCredentialHeader(k) ? LOG_MASK : v}`);
  return `{${parts.join(', ')}}`;
}

const names = (list: readonly string[]) => list.map((n) => n.replace(/[-]/g, '\\-')).join('|');

// A credential key and its value, in JSON text or in JSON text held inside a JSON string
// (keys and strings quoted \"...\"). The value is a string, also one cut off at the end of
// the line (a shortened answer), or any other scalar. Matching the text keeps the rest as it
// was written, and also masks credentials in texts that are not entirely valid JSON.
const jsonValue = new RegExp(
  `(\\\\?")(${names([...CREDENTIAL_KEYS, ...CREDENTIAL_HEADERS, 'tvl_authid'])})\\1(\\s*:\\s*)` +
    `(?:(\\\\")(?:(?!\\\\")[^\\r\\n])*(?:\\\\"|$)|"(?:[^"\\\\\\r\\n]|\\\\.)*(?:"|$)|([^,}\\]\\s"\\\\]+))`,
  'gim',
);

// "Auth-Id: value" and "auth-token=value" outside JSON: logged header sets, error texts.
const headerValue = new RegExp(`(^|[^\\w-])(${names(CREDENTIAL_HEADERS)})(\\s*[:=]\\s*)([^\\s,;}&"'\\\\]+)`, 'gim');

// "?tvl_authid=value" and "&key=value" in addresses.
const paramValue = new RegExp(`([?&](?:${names(CREDENTIAL_PARAMS)})=)([^&#\\s"'<>\\\\]+)`, 'gi');

// A sign-in code: the authentication id, one blank, the store's base address.
const signInCode = /(^|[\s"'>(])([^\s"'<>()]+) (https?:\/\/[^\s"'<>]+\/ws\/deliveryapp\/?)(?=$|[\s"'<)])/gim;

/**
 * Values shorter than this are not masked by value: they would hide ordinary words and
 * numbers. It is also the shortest start of a value that is masked where a line ends (a
 * text cut partway through a credential).
 */
export const MIN_KNOWN_VALUE = 6;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Masks given values wherever they appear, and the start of one that ends a line. */
type ValueMask = (text: string) => string;

const noValues: ValueMask = (text) => text;

function valueMask(values: readonly string[]): ValueMask {
  const known = [...new Set(values.filter((v) => typeof v === 'string' && v.length >= MIN_KNOWN_VALUE))].sort(
    (a, b) => b.length - a.length,
  );
  if (known.length === 0) return noValues;
  const whole = new RegExp(known.map(escapeRegExp).join('|'), 'g');
  const starts = known.map((v) => v.slice(0, MIN_KNOWN_VALUE));
  /** Where the line that ends at `end` ends in the start of a known value (and how long that start is), else -1. */
  const cutAt = (text: string, end: number): number => {
    for (let i = 0; i < known.length; i++) {
      const value = known[i];
      const from = Math.max(0, end - value.length + 1);
      for (let at = text.indexOf(starts[i], from); at !== -1 && at <= end - MIN_KNOWN_VALUE; at = text.indexOf(starts[i], at + 1)) {
        if (value.startsWith(text.slice(at, end))) return at;
      }
    }
    return -1;
  };
  return (text) => {
    let out = text.replace(whole, LOG_MASK);
    // A line (or the text) that stops inside a value: its start is masked too.
    for (let end = out.length; end >= MIN_KNOWN_VALUE;) {
      const at = cutAt(out, end);
      if (at !== -1) out = out.slice(0, at) + LOG_MASK + out.slice(end);
      const newline = out.lastIndexOf('\n', (at === -1 ? end : at) - 1);
      if (newline === -1) break;
      end = newline;
    }
    return out;
  };
}

// The masks of the last sets of values asked for: the log asks with the same few on every line.
let lastValues: readonly string[] = [];
let lastMask: ValueMask = noValues;

function maskFor(values: readonly string[]): ValueMask {
  if (values.length === 0) return noValues;
  if (values !== lastValues && (values.length !== lastValues.length || values.some((v, i) => v !== lastValues[i]))) {
    lastMask = valueMask(values);
  }
  lastValues = values;
  return lastMask;
}

/**
 * `text` with every credential masked: values of credential keys in JSON (also inside JSON
 * strings), credential headers written as "name: value" or "name=value", credential query
 * parameters and the authentication id of a sign-in code. `knownValues` (the session's own
 * credentials, when the caller knows them) are masked wherever they appear, and so is a
 * start of one (at least `MIN_KNOWN_VALUE` characters) that a line or the text ends with.
 */
export function maskCredentials(text: string, knownValues: readonly string[] = []): string {
  const out = text
    .replace(
      jsonValue,
      (match: string, quote: string, key: string, separator: string, escaped: string | undefined, scalar: string | undefined) => {
        if (scalar === 'null') return match;
        const q = escaped ? '\\"' : '"';
        return `${quote}${key}${quote}${separator}${q}${LOG_MASK}${q}`;
      },
    )
    .replace(headerValue, (_m, before: string, name: string, separator: string) => `${before}${name}${separator}${LOG_MASK}`)
    .replace(paramValue, (_m, name: string) => `${name}${LOG_MASK}`)
    .replace(signInCode, (_m, before: string, _id: string, server: string) => `${before}${LOG_MASK} ${server}`);
  return maskFor(knownValues)(out);
}

/** The text of `bytes` when they are UTF-8 text (no NUL, no invalid sequence); null for binary data. */
export function utf8Text(bytes: Uint8Array): string | null {
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    if (b === 0) return null;
    const extra = b < 0x80 ? 0 : b >= 0xc2 && b <= 0xdf ? 1 : b >= 0xe0 && b <= 0xef ? 2 : b >= 0xf0 && b <= 0xf4 ? 3 : -1;
    if (extra < 0 || (extra > 0 && i + extra >= bytes.length)) return null;
    for (let k = 1; k <= extra; k++) if ((bytes[i + k] & 0xc0) !== 0x80) return null;
    i += extra + 1;
  }
  return new TextDecoder('utf-8').decode(bytes);
}

/**
 * A file as it may leave the device: text with its credentials masked (see `maskCredentials`),
 * binary data (a screenshot, a voice note) as it is.
 */
export function maskedFile(bytes: Uint8Array, knownValues: readonly string[] = []): Uint8Array {
  const text = utf8Text(bytes);
  if (text === null) return bytes;
  const masked = maskCredentials(text, knownValues);
  return masked === text ? bytes : new TextEncoder().encode(masked);
}
