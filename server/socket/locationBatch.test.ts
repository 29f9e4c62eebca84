import { BatchError, decodeBatch, encodeBatch } from './locationBatch';

const hex = (text: string) => Uint8Array.from(text.split(' ').map((b) => parseInt(b, 16)));

describe('location batch format', () => {
  test('reads the 24-byte batch of one record byte for byte', () => {
    const bytes = hex('00 00 00 01 40 44 40 00 00 00 00 00 C0 52 90 00 00 00 00 00 00 02 24 15');
    expect(decodeBatch(bytes)).toEqual([{ latitude: 40.5, longitude: -74.25, timeOfDay: 140309 }]);
    expect(Buffer.from(encodeBatch([{ latitude: 40.5, longitude: -74.25, timeOfDay: 140309 }])).equals(Buffer.from(bytes))).toBe(true);
  });

  test('reads records in order, including an empty batch and a just-after-midnight time', () => {
    const positions = [
      { latitude: 39.78, longitude: -89.65, timeOfDay: 5 },
      { latitude: -33.86, longitude: 151.2, timeOfDay: 235959 },
    ];
    expect(decodeBatch(encodeBatch(positions))).toEqual(positions);
    expect(decodeBatch(encodeBatch([]))).toEqual([]);
  });

  test('reads a batch that sits inside a larger buffer', () => {
    const inner = encodeBatch([{ latitude: 1, longitude: 2, timeOfDay: 10203 }]);
    const outer = new Uint8Array(inner.length + 8);
    outer.set(inner, 5);
    expect(decodeBatch(outer.subarray(5, 5 + inner.length))).toEqual([{ latitude: 1, longitude: 2, timeOfDay: 10203 }]);
  });

  const one = encodeBatch([{ latitude: 40.5, longitude: -74.25, timeOfDay: 140309 }]);
  const withField = (offset: number, write: (view: DataView) => void) => {
    const copy = Uint8Array.from(one);
    write(new DataView(copy.buffer, offset));
    return copy;
  };
  test.each([
    ['no bytes', new Uint8Array(0)],
    ['a short count', new Uint8Array(3)],
    ['a count with no records', hex('00 00 00 02')],
    ['one byte too many', Uint8Array.from([...one, 0])],
    ['one byte too few', one.subarray(0, one.length - 1)],
    ['a negative count', hex('FF FF FF FF')],
    ['a little-endian count', Uint8Array.from([1, 0, 0, 0, ...one.subarray(4)])],
    ['a latitude beyond 90', withField(4, (v) => v.setFloat64(0, 91))],
    ['a longitude that is not a number', withField(12, (v) => v.setFloat64(0, NaN))],
    ['a time with 60 minutes', withField(20, (v) => v.setInt32(0, 126000))],
    ['a negative time', withField(20, (v) => v.setInt32(0, -1))],
    ['a time past midnight', withField(20, (v) => v.setInt32(0, 240000))],
  ])('refuses %s', (_label, bytes) => {
    expect(() => decodeBatch(bytes)).toThrow(BatchError);
  });
});
