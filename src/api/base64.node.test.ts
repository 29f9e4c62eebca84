import { bytesToBase64 } from './base64';

describe('Base64 of signatures and archives', () => {
  it.each([0, 1, 2, 3, 4, 5, 12287, 12288, 12289, 524288])('matches Node for %p bytes', (length) => {
    const bytes = new Uint8Array(length);
    for (let i = 0; i < length; i++) bytes[i] = (i * 7919 + (i >> 8)) & 0xff;
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
