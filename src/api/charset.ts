// Response bodies are decoded by the charset their content type names. The app's
// JavaScript engines decode only UTF-8 natively, so Latin-1 (the default when no
// charset is named, or when the named one is not supported) is decoded here.

export type BodyCharset = 'utf-8' | 'latin-1' | 'us-ascii';

const NAMES: Record<string, BodyCharset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin-1',
  'iso_8859-1': 'latin-1',
  'iso8859-1': 'latin-1',
  latin1: 'latin-1',
  l1: 'latin-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
};

/** The charset parameter of a content type, as one of the supported decodings. */
export function charsetOf(contentType: string | null | undefined): BodyCharset {
  if (!contentType) return 'latin-1';
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const name = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return NAMES[name] ?? 'latin-1';
  }
  return 'latin-1';
}

/** Each byte is the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  // Chunks keep the argument list of fromCharCode well inside engine limits.
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/** Bytes past 127 are not ASCII and read as the replacement character. */
function decodeAscii(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b > 0x7f ? '\uFFFD' : String.fromCharCode(b);
  return out;
}

export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return new TextDecoder('utf-8').decode(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'latin-1':
      return decodeLatin1(bytes);
  }
}
