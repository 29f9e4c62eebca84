import { floorCents, formatCents } from './money';

describe('formatCents', () => {
  it.each([
    [0, '$0.00'],
    [1, '$0.01'],
    [12, '$0.12'],
    [125, '$1.25'],
    [360, '$3.60'],
    [1850, '$18.50'],
    [100000, '$1000.00'],
    [123456789, '$1234567.89'],
    [-500, '$-5.00'],
    [-5, '$-0.05'],
    [1849.6, '$18.50'],
    [-0.4, '$0.00'],
    [Number.NaN, '$0.00'],
  ])('%p cents reads %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });
});

describe('formatCents with the minus first', () => {
  it.each([
    [505, '$5.05'],
    [-1234, '-$12.34'],
    [-5, '-$0.05'],
    [-0.4, '$0.00'],
  ])('%p cents reads %s', (cents, text) => {
    expect(formatCents(cents, { minusFirst: true })).toBe(text);
  });
});

describe('floorCents', () => {
  it.each([
    ['a typed dollar amount', 0.29 * 100, 29],
    ['a fraction of a cent', 58.275, 58],
    ['whole cents', 360, 360],
    ['just under a cent boundary', 99.9999, 99],
  ])('%s', (_name, amount, cents) => {
    expect(floorCents(amount)).toBe(cents);
  });
});
