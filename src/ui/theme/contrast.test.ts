import { contrastRatio, readableOn } from './contrast';

describe('readable text colours', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#8a8a8a', '#ffffff', 3.45],
    ['#be4223', '#fde2d2', 4.25],
  ])('%s on %s has a contrast of %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ['a colour that already passes is kept', '#be4223', '#ffffff', '#be4223'],
    ['brick red on its pale tint is darkened just enough', '#be4223', '#fde2d2', '#b63f22'],
    ['grey on white goes darker', '#8a8a8a', '#ffffff', '#757575'],
    ['grey on a dark card goes lighter', '#6a6a6a', '#343232', '#9a9a9a'],
  ])('%s', (_what, fg, bg, expected) => {
    const colour = readableOn(fg, bg);
    expect(colour).toBe(expected);
    expect(contrastRatio(colour, bg)).toBeGreaterThanOrEqual(4.5);
  });
});
