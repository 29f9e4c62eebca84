import { formatCents } from './money';

describe('formatCents', () => {
  it.each([
    [0, '$0.00'],
    [5, '$0.05'],
    [505, '$5.05'],
    [1250, '$12.50'],
    [123456789, '$1234567.89'],
    [-1234, '-$12.34'],
    [-5, '-$0.05'],
    [1849.6, '$18.50'],
    [-0.4, '$0.00'],
    [Number.NaN, '$0.00'],
  ])('%p cents reads %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });
});
