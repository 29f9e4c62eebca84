import vm from 'node:vm';

import { formatISOTime } from '../model/localTime';
import { charsetOf, decodeBody } from './charset';
import { wifiSignalLevel } from './connection';

describe('formatISOTime', () => {
  // The zone is the process's; Node applies a change of TZ at once.
  const proc = vm.runInThisContext('process') as NodeJS.Process;
  const saved = proc.env.TZ;
  afterAll(() => {
    if (saved === undefined) delete proc.env.TZ;
    else proc.env.TZ = saved;
  });

  it.each([
    ['Asia/Kolkata', Date.UTC(2024, 2, 5, 3, 37, 3, 42), '2024-03-05T09:07:03.042+05:30'],
    ['UTC', Date.UTC(2024, 11, 31, 23, 59, 59, 999), '2024-12-31T23:59:59.999+00:00'],
    ['America/St_Johns', Date.UTC(2024, 0, 1, 3, 0, 0, 5), '2023-12-31T23:30:00.005-03:30'],
    ['America/New_York', Date.UTC(2024, 6, 4, 16, 5, 9, 100), '2024-07-04T12:05:09.100-04:00'],
  ])('in %s', (zone, time, text) => {
    proc.env.TZ = zone;
    expect(formatISOTime(new Date(time))).toBe(text);
    expect(formatISOTime(time)).toBe(text);
  });
});

describe('charset of a content type', () => {
  it.each([
    [null, 'latin-1'],
    ['application/json', 'latin-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/plain;charset="UTF8"', 'utf-8'],
    ['text/plain; format=flowed; CHARSET=iso-8859-1', 'latin-1'],
    ['text/plain; charset=us-ascii', 'us-ascii'],
    ['text/plain; charset=shift_jis', 'latin-1'],
  ])('%s → %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  it('decodes every Latin-1 byte to the code point of the same number, also in long bodies', () => {
    const bytes = new Uint8Array(70000).map((_, i) => i % 256);
    const text = decodeBody(bytes, 'text/plain');
    expect(text).toHaveLength(70000);
    expect([...text.slice(0, 256)].map((c) => c.charCodeAt(0))).toEqual([...Array(256).keys()]);
  });

  it('reads bytes past 127 in ASCII as the replacement character', () => {
    expect(decodeBody(new Uint8Array([0x41, 0xe9, 0x42]), 'text/plain; charset=us-ascii')).toBe('A\uFFFDB');
  });
});

describe('Wi-Fi signal level', () => {
  it.each([
    [-30, 4],
    [-50, 4],
    [-51, 3],
    [-60, 3],
    [-61, 2],
    [-70, 2],
    [-71, 1],
    [-80, 1],
    [-81, 0],
    [-120, 0],
  ])('%i dBm → %i', (dbm, level) => {
    expect(wifiSignalLevel(dbm)).toBe(level);
  });
});
