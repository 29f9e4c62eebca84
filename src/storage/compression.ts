import { gzip, ungzip } from 'pako';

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
