// Request and response log lines never carry a credential in the clear.

export const LOG_MASK = '********';

/** Header names whose values are credentials (compared without regard to case). */
export const CREDENTIAL_HEADERS: readonly string[] = ['Auth-Id', 'auth-token', 'Auth-Key'];

/** JSON keys whose values are credentials. */
export const CREDENTIAL_KEYS: readonly string[] = ['token', 'apiToken', 'ueSourceKey', 'ueSourcePIN', 'googleMapsApiKey'];

const credentialHeaderNames = new Set(CREDENTIAL_HEADERS.map((h) => h.toLowerCase()));

export function isCredentialHeader(name: string): boolean {
  return credentialHeaderNames.has(name.toLowerCase());
}

/** The headers as "{name: value, ...}" with credential values masked. */
export function headersForLog(headers: Readonly<Record<string, string>>): string {
  const parts = Object.entries(headers).map(([k, v]) => `${k}: ${isCredentialHeader(k) ? LOG_MASK : v}`);
  return `{${parts.join(', ')}}`;
}

// A credential key followed by its value: a JSON string (escapes included) or any
// other scalar. Matching the text keeps the body as the server wrote it, and also
// masks credentials inside bodies that are not entirely valid JSON.
const credentialValue = new RegExp(
  `("(?:${CREDENTIAL_KEYS.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'g',
);

/** `text` with the value of every credential key replaced by the mask. */
export function maskCredentialsInJson(text: string): string {
  return text.replace(credentialValue, (_m, key: string, value: string) =>
    value === 'null' ? `${key}null` : `${key}"${LOG_MASK}"`,
  );
}
