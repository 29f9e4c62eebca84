import pako from 'pako';

/** Every stored value: UTF-8 text in one gzip member (level 6, window bits 15, memory level 8). */
export const GZIP_OPTIONS = { level: 6, windowBits: 15, memLevel: 8 } as const;

export function compress(text: string): Uint8Array {
  return pako.gzip(text, GZIP_OPTIONS);
}

export function decompress(bytes: Uint8Array): string {
  return pako.ungzip(bytes, { to: 'string' });
}
