import { formatCents } from './money';

describe('formatCents', () => {
  it.each([
    [1250, '$12.50'],
    [5, '$0.05'],
    [0, '$0.00'],
    [-500, '$-5.00'],
    [-0, '$0.00'],
    [123456, '$1234.56'],
    [1849.6, '$18.50'],
    [Number.NaN, '$0.00'],
  ])('%d cents read %s', (cents, text) => expect(formatCents(cents)).toBe(text));
});
