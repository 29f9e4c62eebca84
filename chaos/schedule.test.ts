/*
 * Checks that `shiftSeed` gives a repeatable seed for a pair of numbers, whatever the call order,
 * and that nearby pairs do not collide.
 */
import { Random, shiftSeed } from './schedule';

const firstDraws = (seed: number, n = 4) => {
  const random = new Random(seed);
  return Array.from({ length: n }, () => random.next());
};

describe('a shift generator', () => {
  it('depends only on the seed and the shift, not on the shifts played before it', () => {
    const pairs: [number, number][] = [
      [1, 1],
      [1, 200],
      [0, 0],
      [2026, 35],
      [0xffffffff, 1],
    ];
    const inOrder = pairs.map(([seed, shift]) => firstDraws(shiftSeed(seed, shift)));
    const reversed = [...pairs].reverse().map(([seed, shift]) => firstDraws(shiftSeed(seed, shift)));
    // The second reverse puts the draws back in the order of `pairs`; a seed that leaned on
    // earlier calls would break the match.
    expect(reversed.reverse()).toEqual(inOrder);
  });

  it('differs between neighbouring shifts and neighbouring seeds', () => {
    const seeds = new Set<number>();
    for (let seed = 0; seed < 20; seed++) for (let shift = 1; shift <= 200; shift++) seeds.add(shiftSeed(seed, shift));
    // The set drops repeats, so a single collision among the 4000 pairs makes it smaller.
    expect(seeds.size).toBe(20 * 200);
    // Swapping the seed and the shift gives another shift.
    expect(shiftSeed(1, 2)).not.toBe(shiftSeed(2, 1));
    expect(firstDraws(shiftSeed(1, 1))).not.toEqual(firstDraws(shiftSeed(1, 2)));
  });
});
