import { crc32, deflateSync, inflateSync } from 'node:zlib';

import { decodePng } from './decodePng';
import { encodePng } from './encodePng';
import { signaturePng, unpremultiply } from './signature';

interface Chunk {
  type: string;
  data: Buffer;
  crcOk: boolean;
}

function chunks(png: Buffer): Chunk[] {
  const out: Chunk[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    out.push({
      type: typeAndData.subarray(0, 4).toString('latin1'),
      data: typeAndData.subarray(4),
      crcOk: crc32(typeAndData) === png.readUInt32BE(at + 8 + length),
    });
    at += 12 + length;
  }
  return out;
}

describe('PNG encoder', () => {
  test('crc32 matches the standard check value', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  test('writes signature, header, pixel data and end, each chunk with a valid CRC', () => {
    const rgba = Uint8Array.from({ length: 3 * 2 * 4 }, (_v, i) => (i * 37) % 256);
    const png = encodePng(rgba, 3, 2);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const parts = chunks(png);
    expect(parts.map((c) => [c.type, c.crcOk])).toEqual([
      ['IHDR', true],
      ['IDAT', true],
      ['IEND', true],
    ]);
    const ihdr = parts[0].data;
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9], ihdr[12]]).toEqual([3, 2, 8, 6, 0]);
    const raw = inflateSync(parts[1].data);
    // Each row starts with filter type 0 and holds the row's pixels unchanged.
    expect(raw).toEqual(
      Buffer.concat([Buffer.from([0]), Buffer.from(rgba.subarray(0, 12)), Buffer.from([0]), Buffer.from(rgba.subarray(12))]),
    );
  });

  test.each([
    ['too few bytes', new Uint8Array(10), 3, 2],
    ['a zero width', new Uint8Array(0), 0, 2],
    ['a fractional height', new Uint8Array(8), 1, 1.5],
  ])('refuses %s', (_label, rgba, width, height) => {
    expect(() => encodePng(rgba, width, height)).toThrow(RangeError);
  });
});

/** A 512 × 256 pad of one colour (RGBA bytes), with a stroke of `ink` along row 100 when given. */
function pad(background: number[], ink?: number[]): Buffer {
  const rgba = Buffer.alloc(512 * 256 * 4);
  for (let i = 0; i < rgba.length; i += 4) rgba.set(background, i);
  if (ink) for (let x = 50; x < 60; x++) rgba.set(ink, (100 * 512 + x) * 4);
  return rgba;
}

/** The same PNG with its header chunk's width changed and its CRC made right again. */
function withWidth(png: Buffer, width: number): Buffer {
  const copy = Buffer.from(png);
  copy.writeUInt32BE(width, 16);
  copy.writeUInt32BE(crc32(copy.subarray(12, 29)), 29);
  return copy;
}

/** A PNG whose rows use the Sub, Up, Average and Paeth filters in turn, as a canvas's encoder writes. */
function filteredPng(rgba: Buffer, width: number, height: number): Buffer {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  const at = (x: number, y: number) => (x < 0 || y < 0 ? 0 : rgba[y * stride + x]);
  for (let y = 0; y < height; y++) {
    const filter = 1 + (y % 4);
    raw[y * (stride + 1)] = filter;
    for (let x = 0; x < stride; x++) {
      const [a, b, c] = [at(x - 4, y), at(x, y - 1), at(x - 4, y - 1)];
      const p = a + b - c;
      const predictor =
        filter === 1
          ? a
          : filter === 2
            ? b
            : filter === 3
              ? (a + b) >> 1
              : Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
                ? a
                : Math.abs(p - b) <= Math.abs(p - c)
                  ? b
                  : c;
      raw[y * (stride + 1) + 1 + x] = (rgba[y * stride + x] - predictor) & 0xff;
    }
  }
  const plain = encodePng(rgba, width, height);
  const idat = chunks(plain)[1].data;
  const deflated = deflateSync(raw);
  const start = plain.indexOf(idat) - 8;
  const chunk = Buffer.alloc(12 + deflated.length);
  chunk.writeUInt32BE(deflated.length, 0);
  chunk.write('IDAT', 4, 'latin1');
  deflated.copy(chunk, 8);
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + deflated.length)), 8 + deflated.length);
  return Buffer.concat([plain.subarray(0, start), chunk, plain.subarray(start + 12 + idat.length)]);
}

describe('PNG decoder', () => {
  test.each([
    ['rows without a filter', (rgba: Buffer) => encodePng(rgba, 7, 5)],
    ['rows with every filter', (rgba: Buffer) => filteredPng(rgba, 7, 5)],
  ])('reads back the pixels of %s', (_label, encode) => {
    const rgba = Buffer.from(Uint8Array.from({ length: 7 * 5 * 4 }, (_v, i) => (i * 89 + 13) % 256));
    expect(Buffer.from(decodePng(encode(rgba), 100).rgba).equals(rgba)).toBe(true);
  });
});

describe('signature image', () => {
  test('turns the 512 × 256 RGBA pad into a PNG of that size', () => {
    const png = signaturePng(pad([0x80, 0x80, 0x80, 0x80], [0, 0, 0, 0xff]).toString('base64'));
    const ihdr = chunks(png)[0].data;
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4)]).toEqual([512, 256]);
  });

  test('stores the premultiplied colours of the pad straight, as PNG keeps them', () => {
    const pad = Buffer.alloc(512 * 256 * 4, 0xff);
    pad.set([128, 64, 0, 128, 0, 0, 0, 0, 10, 20, 30, 255], 0);
    const raw = inflateSync(chunks(signaturePng(pad.toString('base64')))[1].data);
    expect(Array.from(raw.subarray(1, 13))).toEqual([255, 128, 0, 128, 0, 0, 0, 0, 10, 20, 30, 255]);
    expect(Array.from(unpremultiply(Uint8Array.from([200, 0, 0, 100])))).toEqual([255, 0, 0, 100]);
  });

  test.each([
    ['dark ink on white', pad([255, 255, 255, 255], [0, 0, 0, 255])],
    ['light ink on the dark theme', pad([0, 0, 0, 255], [255, 255, 255, 255])],
  ])('keeps a PNG of %s that was sent instead', (_label, rgba) => {
    const png = filteredPng(rgba, 512, 256);
    expect(signaturePng(png.toString('base64')).equals(png)).toBe(true);
  });

  const inked = encodePng(pad([255, 255, 255, 255], [0, 0, 0, 255]), 512, 256);
  test.each([
    ['not Base64', '%%%', /Base64/],
    ['a pad of another size', Buffer.alloc(256 * 256 * 4).toString('base64'), /RGBA pixels/],
    ['a blank white pad', pad([255, 255, 255, 255]).toString('base64'), /blank/],
    ['a pad whose only differences are under clear pixels', pad([0, 0, 0, 0], [9, 9, 9, 0]).toString('base64'), /blank/],
    ['an all-transparent PNG', encodePng(pad([0, 0, 0, 0]), 512, 256).toString('base64'), /blank/],
    [
      'PNG magic bytes followed by junk',
      Buffer.concat([inked.subarray(0, 8), Buffer.alloc(5000, 0x41)]).toString('base64'),
      /readable PNG/,
    ],
    ['a PNG cut short', inked.subarray(0, inked.length - 20).toString('base64'), /readable PNG/],
    ['a PNG with a damaged chunk', Buffer.from(inked).fill(0, 60, 70).toString('base64'), /readable PNG/],
    [
      'a PNG of another size',
      encodePng(pad([255, 255, 255, 255], [0, 0, 0, 255]).subarray(0, 256 * 256 * 4), 256, 256).toString('base64'),
      /512 by 256/,
    ],
    ['a PNG whose header claims a size its data does not have', withWidth(inked, 511).toString('base64'), /readable PNG/],
    ['a PNG that would unpack to a huge image', withWidth(inked, 100000).toString('base64'), /readable PNG/],
  ])('refuses %s', (_label, text, reason) => {
    expect(() => signaturePng(text)).toThrow(reason);
  });
});
