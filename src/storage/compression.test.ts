import { gunzipSync, gzipSync } from 'node:zlib';
import { compress, decompress } from './compression';

describe('stored value codec', () => {
  it('writes one gzip member that a standard reader decodes', () => {
    const bytes = compress('abc');
    expect([bytes[0], bytes[1]]).toEqual([0x1f, 0x8b]);
    expect(gunzipSync(bytes).toString('utf8')).toBe('abc');
  });

  it.each([
    ['empty', ''],
    ['JSON', '{"Theme":"Dark","lastDriver":"Zoë Ångström"}'],
    ['multi-byte', 'caf\u00e9 \u{1F355} \u4e2d\u6587'],
  ])('round-trips %s text as UTF-8', (_name, text) => {
    const bytes = compress(text);
    expect(decompress(bytes)).toBe(text);
    expect(gunzipSync(bytes).toString('utf8')).toBe(text);
  });

  it('reads what another gzip writer produced', () => {
    expect(decompress(gzipSync(Buffer.from('from zlib \u00fc', 'utf8')))).toBe('from zlib \u00fc');
  });

  it('matches zlib at level 6 byte for byte, apart from the header', () => {
    const text = 'order 1234 delivered\n'.repeat(500);
    const ours = compress(text);
    const zlib = gzipSync(Buffer.from(text), { level: 6, windowBits: 15, memLevel: 8 });
    expect(Buffer.from(ours.subarray(10)).equals(zlib.subarray(10))).toBe(true);
  });

  it('rejects bytes that are not gzip', () => {
    expect(() => decompress(new Uint8Array([1, 2, 3, 4]))).toThrow();
  });
});
