// The log's and the records' local times, written out by hand, against date-fns's
// formatting of the same patterns: across a year, at the edges of a second, a day and a
// year, and in the years before 1000.
import { format } from 'date-fns/format';

import { formatISOTime, localIsoTimestamp } from './localTime';

const TIMES = [
  new Date(2024, 2, 5, 9, 7, 3, 42),
  new Date(2024, 11, 31, 23, 59, 59, 999),
  new Date(2025, 0, 1, 0, 0, 0, 0),
  new Date(2024, 6, 15, 12, 30, 0, 5),
  new Date(987, 4, 6, 7, 8, 9, 10),
  ...Array.from({ length: 24 }, (_, i) => new Date(Date.UTC(2024, i % 12, 1 + i, i, 17 * i, 13, 100 + i))),
];

describe('local times', () => {
  it.each(TIMES.map((t) => [t.toISOString(), t]))('%s', (_name, time) => {
    expect(localIsoTimestamp(time)).toBe(format(time, "yyyy-MM-dd'T'HH:mm:ss.SSS"));
    expect(formatISOTime(time)).toBe(format(time, "yyyy-MM-dd'T'HH:mm:ss.SSSxxx"));
    expect(formatISOTime(time.getTime())).toBe(format(time, "yyyy-MM-dd'T'HH:mm:ss.SSSxxx"));
  });

  it('refuses a time that is not one, as date-fns does', () => {
    expect(() => format(Number.NaN, 'yyyy')).toThrow(RangeError);
    expect(() => formatISOTime(Number.NaN)).toThrow(RangeError);
  });
});
