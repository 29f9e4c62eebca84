// The header sets of the server operations. Order matters only for the log.

export type HeaderMap = Record<string, string>;

/** The device fields a `RestAPI` object sends; "unknown" until refreshed. */
export interface SystemDetails {
  appVersion: string;
  osName: string;
  osVersion: string;
  manufacturer: string;
  model: string;
  /** The terminal's serial number; empty elsewhere. */
  serialNumber: string;
}

export const UNKNOWN = 'unknown';

export function unknownSystemDetails(): SystemDetails {
  return { appVersion: UNKNOWN, osName: UNKNOWN, osVersion: UNKNOWN, manufacturer: UNKNOWN, model: UNKNOWN, serialNumber: '' };
}

export function jsonHeaders(token: string, d: SystemDetails): HeaderMap {
  return {
    'Auth-Id': token,
    'App-Version': d.appVersion,
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
}

export function jsonSnHeaders(token: string, d: SystemDetails): HeaderMap {
  return { ...jsonHeaders(token, d), 'X-TROVEL-SN': d.serialNumber };
}

export function deviceHeaders(token: string, d: SystemDetails): HeaderMap {
  return {
    'Auth-Id': token,
    'Platform-OS-Name': d.osName,
    'App-Version': d.appVersion,
    Manufacturer: d.manufacturer,
    Model: d.model,
  };
}

export function signInHeaders(scannedId: string, d: SystemDetails): HeaderMap {
  return {
    'Auth-Id': scannedId,
    'App-Version': d.appVersion,
    'Platform-OS-Name': d.osName,
    'Platform-OS-Version': d.osVersion,
    Manufacturer: d.manufacturer,
    Model: d.model,
    'X-TROVEL-SN': d.serialNumber,
  };
}

export function formHeaders(token: string, d: SystemDetails): HeaderMap {
  return {
    'Auth-Id': token,
    Accept: 'application/json',
    'Content-Type': 'application/x-www-form-urlencoded',
    'App-Version': d.appVersion,
  };
}

export function uploadHeaders(token: string, d: SystemDetails): HeaderMap {
  return {
    'Auth-Id': token,
    'App-Version': d.appVersion,
    Accept: 'application/json',
    enctype: 'multipart/form-data',
  };
}

/** The e-mail relay's headers: the driver's authentication id goes as "Auth-Key". */
export function emailRelayHeaders(token: string, d: SystemDetails): HeaderMap {
  return {
    'Auth-Key': token,
    'App-Type': 'DELIVERY_APP',
    'Content-Type': 'application/json',
    'App-Version': d.appVersion,
    Accept: 'application/json',
  };
}

/** The log store's headers: authenticated by the stored API token. */
export function logUploadHeaders(apiToken: string, d: SystemDetails): HeaderMap {
  return {
    'auth-token': apiToken,
    'Content-Type': 'application/json',
    'App-Version': d.appVersion,
    'X-TROVEL-SN': d.serialNumber,
  };
}

export function pingHeaders(token: string, d: SystemDetails, isGpsEnabled: boolean): HeaderMap {
  return { ...jsonHeaders(token, d), isGpsEnabled: isGpsEnabled ? 'true' : 'false' };
}

/**
 * Why a header cannot be sent, or null when it can. HTTP header values are bytes:
 * characters past U+00FF, line breaks and other control characters are refused by
 * every HTTP client, so they are caught before sending.
 */
export function invalidHeader(headers: HeaderMap): string | null {
  for (const [name, value] of Object.entries(headers)) {
    if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name)) return `invalid header name ${JSON.stringify(name)}`;
    if (/[^\t\x20-\x7e\x80-\xff]/.test(value)) return `invalid value of header ${name}`;
  }
  return null;
}

/** A device fact as a header value: characters a header cannot carry become "?". */
export function headerSafe(text: string): string {
  // Code point by code point, so a character outside the BMP becomes one "?".
  return Array.from(text.trim(), (c) => (/^[\t\x20-\x7e\xa0-\xff]$/.test(c) ? c : '?')).join('');
}
