import { gunzipSync, gzipSync } from 'node:zlib';

import { compress, decompress, DecompressionError } from './compression';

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

  const whole = gzipSync(Buffer.from('{"Theme":"Dark"}'));
  const wrongChecksum = Uint8Array.from(whole);
  wrongChecksum[wrongChecksum.length - 8] ^= 0xff;
  it.each([
    ['random bytes', new Uint8Array([1, 2, 3, 4]), 'incorrect header check'],
    ['no bytes', new Uint8Array(0), ''],
    ['a member cut off by a torn write', Uint8Array.from(whole.subarray(0, whole.length - 5)), ''],
    ['a member whose checksum fails', wrongChecksum, 'incorrect data check'],
    ['a value stored as text', 'H4sIAAAAAAAA' as unknown as Uint8Array, 'not bytes'],
  ])('refuses %s with a named error that says why', (_what, bytes, reason) => {
    let thrown: unknown;
    try {
      decompress(bytes);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(DecompressionError);
    expect(thrown).toBeInstanceOf(Error);
    expect((thrown as Error).name).toBe('DecompressionError');
    expect((thrown as Error).stack).toEqual(expect.any(String));
    expect((thrown as Error).message).toMatch(/^not a readable gzip value: ./);
    expect((thrown as Error).message).toContain(reason);
  });
});
