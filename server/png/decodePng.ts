import { crc32, inflateSync } from 'node:zlib';

import { isPng } from './encodePng';

export class PngError extends Error {}

export interface DecodedPng {
  width: number;
  height: number;
  /** 8-bit straight RGBA, rows top to bottom. */
  rgba: Uint8Array;
}

/** Channels per pixel of each colour type PNG knows (grey, RGB, palette, grey + alpha, RGBA). */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Undoes the per-row filters in place; `bpp` is the bytes of one pixel. */
function unfilter(raw: Buffer, width: number, height: number, bpp: number): Uint8Array {
  const stride = width * bpp;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const row = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const at = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= bpp ? out[at + x - bpp] : 0;
      const up = y > 0 ? out[at - stride + x] : 0;
      const upLeft = y > 0 && x >= bpp ? out[at - stride + x - bpp] : 0;
      let value: number;
      switch (filter) {
        case 0:
          value = row[x];
          break;
        case 1:
          value = row[x] + left;
          break;
        case 2:
          value = row[x] + up;
          break;
        case 3:
          value = row[x] + ((left + up) >> 1);
          break;
        case 4:
          value = row[x] + paeth(left, up, upLeft);
          break;
        default:
          throw new PngError(`row ${y} has an unknown filter ${filter}`);
      }
      out[at + x] = value & 0xff;
    }
  }
  return out;
}

/**
 * Reads a PNG of 8-bit channels without interlacing (what a phone's canvas writes) into RGBA,
 * checking every chunk's length and CRC. `maxPixels` bounds what an image may unpack to, so a
 * small file cannot inflate to gigabytes. Anything else is a PngError.
 */
export function decodePng(bytes: Buffer, maxPixels: number): DecodedPng {
  if (!isPng(bytes)) throw new PngError('not a PNG file');
  let at = 8;
  let header: Buffer | null = null;
  let palette: Buffer | null = null;
  let transparency: Buffer | null = null;
  const data: Buffer[] = [];
  let ended = false;
  while (!ended) {
    if (at + 12 > bytes.length) throw new PngError('the file ends inside a chunk');
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (at + 12 + length > bytes.length) throw new PngError(`chunk ${JSON.stringify(type)} runs past the end`);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length))
      throw new PngError(`chunk ${JSON.stringify(type)} is damaged`);
    at += 12 + length;
    if (header === null && type !== 'IHDR') throw new PngError('the first chunk is not the header');
    if (type === 'IHDR') header = body;
    else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') ended = true;
  }
  if (!header || header.length !== 13) throw new PngError('the header is damaged');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, compression, filterMethod, interlace] = [header[8], header[9], header[10], header[11], header[12]];
  const channels = CHANNELS[colourType];
  if (width < 1 || height < 1 || width * height > maxPixels) throw new PngError(`a ${width} by ${height} image is out of range`);
  if (depth !== 8 || channels === undefined || compression !== 0 || filterMethod !== 0 || interlace !== 0) {
    throw new PngError('only 8-bit PNG without interlacing is read');
  }
  if (colourType === 3 && (!palette || palette.length % 3 !== 0)) throw new PngError('a palette image without its palette');
  const expected = (width * channels + 1) * height;
  let raw: Buffer;
  try {
    raw = inflateSync(Buffer.concat(data), { maxOutputLength: expected + 1 });
  } catch {
    throw new PngError('the image data cannot be unpacked');
  }
  if (raw.length !== expected) throw new PngError('the image data does not match its size');
  const pixels = unfilter(raw, width, height, channels);
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, p = 0; i < width * height; i++, p += channels) {
    let r: number, g: number, b: number, a: number;
    if (colourType === 6) [r, g, b, a] = [pixels[p], pixels[p + 1], pixels[p + 2], pixels[p + 3]];
    else if (colourType === 2) [r, g, b, a] = [pixels[p], pixels[p + 1], pixels[p + 2], 255];
    else if (colourType === 4) [r, g, b, a] = [pixels[p], pixels[p], pixels[p], pixels[p + 1]];
    else if (colourType === 0) [r, g, b, a] = [pixels[p], pixels[p], pixels[p], 255];
    else {
      const index = pixels[p];
      if (index * 3 + 2 >= palette!.length) throw new PngError(`palette index ${index} is out of range`);
      [r, g, b] = [palette![index * 3], palette![index * 3 + 1], palette![index * 3 + 2]];
      a = transparency && index < transparency.length ? transparency[index] : 255;
    }
    rgba.set([r, g, b, a], i * 4);
  }
  return { width, height, rgba };
}
