import pako from 'pako';
import { crc32 } from './crc32';
import { GZIP_OPTIONS } from './compression';

// A gzip member that can be extended without recompressing what it already holds.
//
// The deflate stream is kept as two pieces:
//  - a prefix of older text, compressed in chunks that each end with a sync flush
//    (byte aligned, no final block), never touched again;
//  - the recent tail, recompressed as the final blocks on every append, with the
//    prefix's last 32 KiB as its preset dictionary so that back-references reach
//    into the older text just as a one-shot compressor's would.
// CRC-32 and length of the whole text are carried along, so building the stored
// value costs the tail's compression plus one copy.

const WINDOW = 32 * 1024;
/** Tail size (uncompressed) at which it is moved into the prefix. */
const COMMIT_AT = 32 * 1024;
const Z_SYNC_FLUSH = 2;
const Z_FINISH = 4;
const HEADER = Uint8Array.of(0x1f, 0x8b, 0x08, 0x00, 0, 0, 0, 0, 0x00, 0x03);
const TRAILER = 8;

const encoder = new TextEncoder();

function deflateRaw(data: Uint8Array, dictionary: Uint8Array, flush: number): Uint8Array {
  const d = new pako.Deflate({
    ...GZIP_OPTIONS,
    windowBits: -GZIP_OPTIONS.windowBits,
    ...(dictionary.length ? { dictionary } : {}),
  });
  const chunks: Uint8Array[] = [];
  d.onData = (chunk) => chunks.push(chunk as Uint8Array);
  d.push(data, flush);
  if (d.err) throw new Error(`deflate failed: ${d.msg}`);
  return concat(chunks);
}

function concat(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export class GzipAppender {
  private prefix = new Uint8Array(64 * 1024);
  private prefixLength = 0;
  /** Last 32 KiB of the prefix's text: the dictionary of the tail. */
  private window: Uint8Array = new Uint8Array(0);
  private prefixCrc = 0;
  private prefixSize = 0;
  private tail: Uint8Array = new Uint8Array(0);
  private finalBlocks: Uint8Array = deflateRaw(new Uint8Array(0), new Uint8Array(0), Z_FINISH);

  /** Starts a member holding `text`. */
  static fromText(text: string): GzipAppender {
    const g = new GzipAppender();
    g.append(text);
    return g;
  }

  /** Adds text and refreshes the final blocks. */
  append(text: string): void {
    let bytes: Uint8Array = encoder.encode(text);
    // Large input (a first load) goes into the prefix chunk by chunk.
    while (this.tail.length + bytes.length >= COMMIT_AT) {
      const take = COMMIT_AT - this.tail.length;
      this.tail = concat([this.tail, bytes.subarray(0, take)]);
      bytes = bytes.subarray(take);
      this.commitTail();
    }
    this.tail = concat([this.tail, bytes]);
    this.finalBlocks = deflateRaw(this.tail, this.window, Z_FINISH);
  }

  /** Size of the stored value that `toBytes` would return. */
  get storedSize(): number {
    return HEADER.length + this.prefixLength + this.finalBlocks.length + TRAILER;
  }

  /** Uncompressed length in bytes. */
  get textSize(): number {
    return this.prefixSize + this.tail.length;
  }

  toBytes(): Uint8Array {
    const out = new Uint8Array(this.storedSize);
    out.set(HEADER, 0);
    out.set(this.prefix.subarray(0, this.prefixLength), HEADER.length);
    out.set(this.finalBlocks, HEADER.length + this.prefixLength);
    const crc = crc32(this.tail, this.prefixCrc);
    const size = this.textSize >>> 0; // ISIZE is the length modulo 2^32
    const view = new DataView(out.buffer, out.length - TRAILER, TRAILER);
    view.setUint32(0, crc, true);
    view.setUint32(4, size, true);
    return out;
  }

  private commitTail(): void {
    const blocks = deflateRaw(this.tail, this.window, Z_SYNC_FLUSH);
    this.pushPrefix(blocks);
    this.prefixCrc = crc32(this.tail, this.prefixCrc);
    this.prefixSize += this.tail.length;
    const joined = concat([this.window, this.tail]);
    this.window = joined.length > WINDOW ? joined.slice(joined.length - WINDOW) : joined;
    this.tail = new Uint8Array(0);
  }

  private pushPrefix(blocks: Uint8Array): void {
    const need = this.prefixLength + blocks.length;
    if (need > this.prefix.length) {
      const grown = new Uint8Array(Math.max(need, this.prefix.length * 2));
      grown.set(this.prefix.subarray(0, this.prefixLength));
      this.prefix = grown;
    }
    this.prefix.set(blocks, this.prefixLength);
    this.prefixLength = need;
  }
}
