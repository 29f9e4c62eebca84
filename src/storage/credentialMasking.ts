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

/** Values shorter than this are not masked by value: they would hide ordinary words and numbers. */
const MIN_KNOWN_VALUE = 6;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * `text` with every credential masked: values of credential keys in JSON (also inside JSON
 * strings), credential headers written as "name: value" or "name=value", credential query
 * parameters and the authentication id of a sign-in code. `knownValues` (the session's own
 * credentials, when the caller knows them) are masked wherever they appear.
 */
export function maskCredentials(text: string, knownValues: readonly string[] = []): string {
  let out = text
    .replace(jsonValue, (match: string, quote: string, key: string, separator: string, escaped: string | undefined, scalar: string | undefined) => {
      if (scalar === 'null') return match;
      const q = escaped ? '\\"' : '"';
      return `${quote}${key}${quote}${separator}${q}${LOG_MASK}${q}`;
    })
    .replace(headerValue, (_m, before: string, name: string, separator: string) => `${before}${name}${separator}${LOG_MASK}`)
    .replace(paramValue, (_m, name: string) => `${name}${LOG_MASK}`)
    .replace(signInCode, (_m, before: string, _id: string, server: string) => `${before}${LOG_MASK} ${server}`);
  const known = [...new Set(knownValues.filter((v) => v.length >= MIN_KNOWN_VALUE))].sort((a, b) => b.length - a.length);
  if (known.length > 0) out = out.replace(new RegExp(known.map(escapeRegExp).join('|'), 'g'), LOG_MASK);
  return out;
}

/** The text of `bytes` when they are UTF-8 text (no NUL, no invalid sequence); null for binary data. */
export function utf8Text(bytes: Uint8Array): string | null {
  for (let i = 0; i < bytes.length; ) {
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
