import { crc32, inflateSync } from 'node:zlib';
import { encodePng } from './encodePng';
import { signaturePng, unpremultiply } from './signature';

interface Chunk {
  type: string;
  data: Buffer;
  crcOk: boolean;
}

function chunks(png: Buffer): Chunk[] {
  const out: Chunk[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    out.push({ type: typeAndData.subarray(0, 4).toString('latin1'), data: typeAndData.subarray(4), crcOk: crc32(typeAndData) === png.readUInt32BE(at + 8 + length) });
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
    expect(parts.map((c) => [c.type, c.crcOk])).toEqual([['IHDR', true], ['IDAT', true], ['IEND', true]]);
    const ihdr = parts[0].data;
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9], ihdr[12]]).toEqual([3, 2, 8, 6, 0]);
    const raw = inflateSync(parts[1].data);
    // Each row starts with filter type 0 and holds the row's pixels unchanged.
    expect(raw).toEqual(Buffer.concat([Buffer.from([0]), Buffer.from(rgba.subarray(0, 12)), Buffer.from([0]), Buffer.from(rgba.subarray(12))]));
  });

  test.each([
    ['too few bytes', new Uint8Array(10), 3, 2],
    ['a zero width', new Uint8Array(0), 0, 2],
    ['a fractional height', new Uint8Array(8), 1, 1.5],
  ])('refuses %s', (_label, rgba, width, height) => {
    expect(() => encodePng(rgba, width, height)).toThrow(RangeError);
  });
});

describe('signature image', () => {
  test('turns the 512 × 256 RGBA pad into a PNG of that size', () => {
    const png = signaturePng(Buffer.alloc(512 * 256 * 4, 0x80).toString('base64'));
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

  test('keeps a PNG that was sent instead', () => {
    const png = encodePng(new Uint8Array(4), 1, 1);
    expect(signaturePng(png.toString('base64')).equals(png)).toBe(true);
  });

  test.each([
    ['not Base64', '%%%'],
    ['a pad of another size', Buffer.alloc(256 * 256 * 4).toString('base64')],
  ])('refuses %s', (_label, text) => {
    expect(() => signaturePng(text)).toThrow(/image/);
  });
});
