import { gzip, Inflate, ungzip } from 'pako';

/** Every stored value: UTF-8 text in one gzip member (level 6, window bits 15, memory level 8). */
export const GZIP_OPTIONS = { level: 6, windowBits: 15, memLevel: 8 } as const;

/** Bytes that are not a complete gzip member (pako reports its failures as bare strings). */
export class DecompressionError extends Error {
  constructor(reason: string) {
    super(`not a readable gzip value: ${reason}`);
    this.name = 'DecompressionError';
  }
}

export function compress(text: string): Uint8Array {
  return gzip(text, GZIP_OPTIONS);
}

export function decompress(bytes: Uint8Array): string {
  // A value stored as TEXT (an older or foreign writer) comes back as a string, not bytes.
  if (!ArrayBuffer.isView(bytes)) throw new DecompressionError(`the stored value is ${typeof bytes}, not bytes`);
  try {
    return ungzip(bytes, { to: 'string' });
  } catch (e) {
    throw new DecompressionError(e instanceof Error ? e.message : String(e));
  }
}

/** What could be read of a stored value that may be damaged. */
export interface RecoveredText {
  text: string;
  /** How it was read: "gzip", "gzip, cut short: <reason>" or "not gzip: the bytes as text". */
  how: string;
}

/**
 * Reads as much of `value` as can be read: all of a sound gzip member, the beginning of a
 * damaged one (everything inflated before the damage), or bytes that are no gzip at all as
 * UTF-8 text (invalid sequences replaced).
 */
export function recoverText(value: Uint8Array): RecoveredText {
  if (value.length < 2 || value[0] !== 0x1f || value[1] !== 0x8b) {
    return { text: new TextDecoder('utf-8').decode(value), how: 'not gzip: the bytes as text' };
  }
  const chunks: Uint8Array[] = [];
  const inflator = new Inflate();
  inflator.onData = (chunk) => chunks.push(chunk as Uint8Array);
  inflator.push(value, true);
  // On damage the inflater stops without handing over what it inflated since its last chunk.
  const pending = (inflator as unknown as { strm?: { output?: Uint8Array; next_out?: number } }).strm;
  if (inflator.err && pending?.output && pending.next_out) chunks.push(pending.output.slice(0, pending.next_out));
  const length = chunks.reduce((n, c) => n + c.length, 0);
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  const text = new TextDecoder('utf-8').decode(bytes);
  if (inflator.err) return { text, how: `gzip, cut short: ${inflator.msg || `error ${inflator.err}`}` };
  if (!(inflator as unknown as { ended: boolean }).ended) return { text, how: 'gzip, cut short: the value ends early' };
  return { text, how: 'gzip' };
}
