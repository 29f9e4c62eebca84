import { Deflate, Inflate, ungzip } from 'pako';

import { GZIP_OPTIONS } from './compression';
import { crc32 } from './crc32';

// A gzip member that can be extended without recompressing what it already holds.
//
// The deflate stream has three parts:
//  - the prefix: older text in chunks of about 32 KiB, each compressed once with the
//    text before it as preset dictionary and ended by a sync flush (byte aligned, no
//    final block), so back-references reach across chunks as in a one-shot stream;
//  - the recent part: each append's lines compressed the same way on their own. Small
//    pieces compress less well, so once they add up to a chunk they are compressed
//    again as one chunk and moved to the prefix;
//  - an empty final block.
// CRC-32 and length of the whole text are carried along, so an append costs its own
// lines plus one copy of the stored value.
//
// The header's extra field (subfield "TL") records where the prefix ends, so a new
// process can take up a stored member by decompressing it once instead of
// compressing it all again. Readers ignore the field; the member stays plain gzip.

const WINDOW = 32 * 1024;
/**
 * Dictionary of a recent piece. Pieces are compressed again when they join the
 * prefix, so a short dictionary keeps appends cheap at little cost in size.
 */
const PIECE_DICTIONARY = 4 * 1024;
/** Size (uncompressed) of the recent text at which it is recompressed into the prefix. */
const CHUNK = 32 * 1024;
const Z_SYNC_FLUSH = 2;
/** Fixed header with FEXTRA set, then XLEN 12 and the "TL" subfield of 8 bytes. */
const HEADER = Uint8Array.of(0x1f, 0x8b, 0x08, 0x04, 0, 0, 0, 0, 0x00, 0x03, 12, 0, 0x54, 0x4c, 8, 0);
/** Where the subfield's data (prefix length, prefix text size) starts; the deflate data follows it. */
const EXTRA_DATA = HEADER.length;
const DATA_START = EXTRA_DATA + 8;
/** A final, empty block with fixed codes. */
const FINAL_BLOCK = Uint8Array.of(0x03, 0x00);
const TRAILER = 8;

const encoder = new TextEncoder();

/** Raw deflate of `data`, ended by a sync flush, with `dictionary` as the preceding text. */
function deflateRaw(data: Uint8Array, dictionary: Uint8Array): Uint8Array {
  const d = new Deflate({
    ...GZIP_OPTIONS,
    windowBits: -GZIP_OPTIONS.windowBits,
    ...(dictionary.length ? { dictionary } : {}),
  });
  const chunks: Uint8Array[] = [];
  d.onData = (chunk) => chunks.push(chunk as Uint8Array);
  d.push(data, Z_SYNC_FLUSH);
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

const SYNC_MARKER = [0x00, 0x00, 0xff, 0xff];

/** An empty part, or one that ends with a sync flush's marker. */
function endsWithSyncMarker(bytes: Uint8Array, start: number, end: number): boolean {
  if (end === start) return true;
  if (end - start < SYNC_MARKER.length) return false;
  return SYNC_MARKER.every((b, i) => bytes[end - SYNC_MARKER.length + i] === b);
}

/** Bytes produced by inflating sync-flushed raw deflate data; -1 when it is not valid. */
function inflatedLength(raw: Uint8Array): number {
  if (raw.length === 0) return 0;
  const inflater = new Inflate({ raw: true });
  let n = 0;
  inflater.onData = (chunk) => {
    n += (chunk as Uint8Array).length;
  };
  inflater.push(raw, Z_SYNC_FLUSH);
  return inflater.err ? -1 : n;
}

/** A growable byte buffer. */
class Bytes {
  data = new Uint8Array(64 * 1024);
  length = 0;

  push(bytes: Uint8Array): void {
    const need = this.length + bytes.length;
    if (need > this.data.length) {
      const grown = new Uint8Array(Math.max(need, this.data.length * 2));
      grown.set(this.data.subarray(0, this.length));
      this.data = grown;
    }
    this.data.set(bytes, this.length);
    this.length = need;
  }

  clear(): void {
    this.length = 0;
  }

  get view(): Uint8Array {
    return this.data.subarray(0, this.length);
  }
}

export class GzipAppender {
  private readonly prefix = new Bytes();
  /** Sync-flushed pieces of the recent text, one per append. */
  private readonly recent = new Bytes();
  /** The recent text itself, for recompressing it as one chunk. */
  private readonly recentText = new Bytes();
  /** Dictionary for the recent pieces: the last 32 KiB of the prefix's text. */
  private prefixWindow: Uint8Array = new Uint8Array(0);
  /** The last 32 KiB of all text: the dictionary of the next piece. */
  private window: Uint8Array = new Uint8Array(0);
  private crc = 0;
  private size = 0;

  private get prefixTextSize(): number {
    return this.size - this.recentText.length;
  }

  /** Starts a member holding `text`. */
  static fromText(text: string): GzipAppender {
    const g = new GzipAppender();
    let bytes: Uint8Array = encoder.encode(text);
    while (bytes.length > 0) {
      const piece = bytes.subarray(0, CHUNK);
      g.addPiece(piece);
      g.commitRecent();
      bytes = bytes.subarray(piece.length);
    }
    return g;
  }

  /** Adds text to the member. */
  append(text: string): void {
    this.addPiece(encoder.encode(text));
    if (this.recentText.length >= CHUNK) this.commitRecent();
  }

  /** Size of the stored value that `toBytes` returns. */
  get storedSize(): number {
    return DATA_START + this.prefix.length + this.recent.length + FINAL_BLOCK.length + TRAILER;
  }

  /** Uncompressed length in bytes. */
  get textSize(): number {
    return this.size;
  }

  toBytes(): Uint8Array {
    const out = new Uint8Array(this.storedSize);
    out.set(HEADER, 0);
    const extra = new DataView(out.buffer, EXTRA_DATA, 8);
    extra.setUint32(0, this.prefix.length, true);
    extra.setUint32(4, this.prefixTextSize, true);
    let at = DATA_START;
    for (const part of [this.prefix.view, this.recent.view, FINAL_BLOCK]) {
      out.set(part, at);
      at += part.length;
    }
    const view = new DataView(out.buffer, at, TRAILER);
    view.setUint32(0, this.crc, true);
    view.setUint32(4, this.size >>> 0, true); // ISIZE is the length modulo 2^32
    return out;
  }

  /**
   * Takes up a member this class wrote, by decompressing it once. Null when the bytes
   * are not such a member (another writer, or damaged): the caller starts afresh
   * from the text.
   */
  static resume(stored: Uint8Array): GzipAppender | null {
    if (stored.length < DATA_START + FINAL_BLOCK.length + TRAILER) return null;
    for (let i = 0; i < HEADER.length; i++) if (stored[i] !== HEADER[i]) return null;
    const extra = new DataView(stored.buffer, stored.byteOffset + EXTRA_DATA, 8);
    const prefixLength = extra.getUint32(0, true);
    const prefixTextSize = extra.getUint32(4, true);
    const finalAt = stored.length - TRAILER - FINAL_BLOCK.length;
    if (DATA_START + prefixLength > finalAt) return null;
    if (stored[finalAt] !== FINAL_BLOCK[0] || stored[finalAt + 1] !== FINAL_BLOCK[1]) return null;
    // Both parts end with the empty stored block of a sync flush.
    if (!endsWithSyncMarker(stored, DATA_START, DATA_START + prefixLength)) return null;
    if (!endsWithSyncMarker(stored, DATA_START + prefixLength, finalAt)) return null;
    let text: Uint8Array;
    try {
      text = ungzip(stored); // checks CRC-32 and length
    } catch {
      return null;
    }
    const prefixBytes = stored.subarray(DATA_START, DATA_START + prefixLength);
    if (inflatedLength(prefixBytes) !== prefixTextSize || prefixTextSize > text.length) return null;

    const g = new GzipAppender();
    g.prefix.push(prefixBytes);
    g.recent.push(stored.subarray(DATA_START + prefixLength, finalAt));
    g.recentText.push(text.subarray(prefixTextSize));
    g.prefixWindow = text.slice(Math.max(0, prefixTextSize - WINDOW), prefixTextSize);
    g.window = text.slice(Math.max(0, text.length - WINDOW));
    const trailer = new DataView(stored.buffer, stored.byteOffset + stored.length - TRAILER, TRAILER);
    g.crc = trailer.getUint32(0, true);
    g.size = text.length;
    if (g.recentText.length >= CHUNK) g.commitRecent();
    return g;
  }

  private addPiece(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    this.recent.push(deflateRaw(bytes, this.window.subarray(Math.max(0, this.window.length - PIECE_DICTIONARY))));
    this.recentText.push(bytes);
    this.crc = crc32(bytes, this.crc);
    this.size += bytes.length;
    this.window = lastWindow(this.window, bytes);
  }

  /** Recompresses the recent text as one chunk of the prefix. */
  private commitRecent(): void {
    if (this.recentText.length === 0) return;
    const text = this.recentText.view;
    this.prefix.push(deflateRaw(text, this.prefixWindow));
    this.prefixWindow = lastWindow(this.prefixWindow, text);
    this.recent.clear();
    this.recentText.clear();
  }
}

function lastWindow(window: Uint8Array, added: Uint8Array): Uint8Array {
  if (added.length >= WINDOW) return added.slice(added.length - WINDOW);
  const joined = concat([window, added]);
  return joined.length > WINDOW ? joined.slice(joined.length - WINDOW) : joined;
}
