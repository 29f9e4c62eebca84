import { JsonTypeError } from '../model/json';
import { localIsoTimestamp } from '../model/localTime';
import { contrastRatio } from '../ui/theme/contrast';
import { BOX_COLORS, boxColor, storeBoxColor } from './boxColors';
import {
  choosePeriod,
  formatScore,
  groupLeaders,
  initialPeriod,
  periodBody,
  periodItems,
  periodStart,
  readLeaders,
  readScores,
  readTrophies,
  weekStart,
  type LeaderEntry,
  type PeriodChoiceDeps,
} from './driverStatsRules';

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms);

describe('formatScore', () => {
  it.each([
    [0, 'Time', '0:0'],
    [2.5, 'Time', '2:30'],
    [1.05, 'Time', '1:3'],
    [12.25, 'Time', '12:15'],
    [0.0, 'Distance', '0'],
    [12.345, 'Distance', '12.35'],
    [66.666, 'Percentage', '66.67 %'],
    [100, 'Percentage', '100.00 %'],
    [0, 'Percentage', '0'],
    [3, 'Count', '3'],
    [12.0, 'Count', '12'],
    [3.14159, 'Count', '3.14'],
    ['12.0', 'Count', '12'],
    ['3.5', 'Count', '3.50'],
    ['7', 'Count', '7'],
    [Number.NaN, 'Count', ''],
    [Number.NaN, 'Time', ''],
    ['NaN', 'Percentage', ''],
    ['n/a', 'Count', 'n/a'],
  ])('%p in %s reads %p', (score, unit, text) => {
    expect(formatScore(score, unit)).toBe(text);
  });
});

describe('period bounds', () => {
  it.each([
    ['Wednesday afternoon', at(2024, 5, 8, 14), at(2024, 5, 5)],
    ['Sunday: the Sunday before', at(2024, 5, 12, 9, 30), at(2024, 5, 5)],
    ['Sunday just after midnight', at(2024, 5, 12, 0, 0, 0, 1), at(2024, 5, 5)],
    ['Monday', at(2024, 5, 6, 8), at(2024, 5, 5)],
    ['Saturday night', at(2024, 5, 11, 23, 59, 59, 999), at(2024, 5, 5)],
    ['across the year boundary', at(2024, 1, 2, 12), at(2023, 12, 31)],
  ])('the week of %s starts on %s', (_case, today, start) => {
    expect(weekStart(today)).toEqual(start);
  });

  it.each([
    ['This Week', at(2024, 5, 5)],
    ['This Month', at(2024, 5, 1)],
    ['This Year', at(2024, 1, 1)],
  ] as const)('%s from Wednesday 2024-05-08 14:00 starts at %s', (period, start) => {
    expect(periodStart(period, at(2024, 5, 8, 14))).toEqual(start);
  });

  it('the first request covers Sunday midnight up to the creation moment, as local times without a zone', () => {
    const today = at(2024, 5, 8, 14, 0, 0, 0);
    const { dayFrom, dayTo } = initialPeriod(today);
    expect(periodBody(dayFrom, dayTo)).toEqual({ start: '2024-05-05T00:00:00.000', end: '2024-05-08T14:00:00.000' });
    expect(localIsoTimestamp(at(987, 12, 3, 4, 5, 6, 7))).toBe('0987-12-03T04:05:06.007');
  });
});

describe('choosePeriod', () => {
  const today = at(2024, 5, 8, 14);

  function deps(overrides: Partial<PeriodChoiceDeps> = {}) {
    const shown: string[] = [];
    const pickRange = jest.fn(async () => null as readonly [Date, Date] | null);
    const d: PeriodChoiceDeps = { isPaxAndNotWifi: async () => false, showError: (t) => shown.push(t), pickRange, ...overrides };
    return { d, shown, pickRange: (overrides.pickRange as jest.Mock | undefined) ?? pickRange };
  }

  it('a dismissed picker keeps the period', async () => {
    const { d } = deps();
    expect(await choosePeriod(initialPeriod(today), 'Custom Dates', today, d)).toBeNull();
  });

  it('a picked range becomes the period, its label both days, covering the end day whole', async () => {
    const { d } = deps({ pickRange: jest.fn(async () => [at(2024, 5, 5), at(2024, 5, 7)] as const) });
    const next = await choosePeriod(initialPeriod(today), 'Custom Dates', today, d);
    expect(next).toEqual({
      selected: 'Custom Dates',
      dayFrom: at(2024, 5, 5),
      dayTo: at(2024, 5, 7, 23, 59, 59, 999),
      customLabel: 'May 5, 2024 - May 7, 2024',
    });
    expect(periodItems(next!.customLabel).map((i) => i.label)).toEqual([
      'This Week',
      'This Month',
      'This Year',
      'May 5, 2024 - May 7, 2024',
    ]);
  });

  it('after a custom range, "This Month" runs from the first of the month to the creation moment and drops the label', async () => {
    const { d } = deps({ pickRange: jest.fn(async () => [at(2024, 1, 1), at(2024, 1, 31)] as const) });
    const custom = (await choosePeriod(initialPeriod(today), 'Custom Dates', today, d))!;
    const month = await choosePeriod(custom, 'This Month', today, d);
    expect(month).toEqual({ selected: 'This Month', dayFrom: at(2024, 5, 1), dayTo: today, customLabel: null });
    expect(periodBody(month!.dayFrom, month!.dayTo)).toEqual({ start: '2024-05-01T00:00:00.000', end: '2024-05-08T14:00:00.000' });
  });

  it('choosing the period already selected changes nothing, so "Custom Dates" again does not reopen the picker', async () => {
    const { d, pickRange } = deps();
    const custom = { ...initialPeriod(today), selected: 'Custom Dates' as const, customLabel: 'Jan 1, 2024 - Jan 31, 2024' };
    expect(await choosePeriod(custom, 'Custom Dates', today, d)).toBeNull();
    expect(await choosePeriod(initialPeriod(today), 'This Week', today, d)).toBeNull();
    expect(pickRange).not.toHaveBeenCalled();
  });

  it('on a terminal without Wi-Fi the choice is refused with the Wi-Fi message', async () => {
    const { d, shown, pickRange } = deps({ isPaxAndNotWifi: async () => true });
    expect(await choosePeriod(initialPeriod(today), 'Custom Dates', today, d)).toBeNull();
    expect(await choosePeriod(initialPeriod(today), 'This Year', today, d)).toBeNull();
    expect(shown).toEqual(['You can only view stats using a wifi connection.', 'You can only view stats using a wifi connection.']);
    expect(pickRange).not.toHaveBeenCalled();
  });
});

describe('tile colours', () => {
  it('with 12 tiles and 9 colours, tiles 10 to 12 take the ninth; store tiles count from the end', () => {
    const colors = Array.from({ length: 12 }, (_, i) => boxColor(BOX_COLORS, i));
    expect(colors.slice(0, 9)).toEqual(BOX_COLORS);
    expect(colors.slice(9)).toEqual(['#be4223', '#be4223', '#be4223']);
    // The orange (E78A11) and the blue (4D7ACF) are darkened just enough for white text.
    expect([0, 1, 2].map((i) => storeBoxColor(BOX_COLORS, i))).toEqual(['#be4223', '#ab660d', '#4a75c7']);
  });

  it('every tile colour carries white text at 4.5 : 1 or more, and the ones that did keep their colour', () => {
    for (const colour of BOX_COLORS) expect(contrastRatio(colour, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    expect(BOX_COLORS.filter((c) => ['#c03a8a', '#ae4da5', '#955eba', '#be4223'].includes(c))).toHaveLength(4);
  });
});

describe('leaders', () => {
  const entry = (challenge: string, driverName: string): LeaderEntry => ({
    challenge,
    driverName,
    driverImage: null,
    score: 1,
    challengeUnit: 'Count',
  });

  it('are grouped by challenge in order of first appearance; each challenge takes its first three entries as places', () => {
    const rows = groupLeaders([
      entry('A', 'a1'),
      entry('B', 'b1'),
      entry('A', 'a2'),
      entry('C', 'c1'),
      entry('B', 'b2'),
      entry('A', 'a3'),
      entry('A', 'a4'),
    ]);
    expect(rows.map((r) => [r.challenge, r.places.map((p) => p?.driverName ?? '-').join(' ')])).toEqual([
      ['A', 'a1 a2 a3'],
      ['B', 'b1 b2 -'],
      ['C', 'c1 - -'],
    ]);
  });
});

describe('answer readers', () => {
  it('read the keys the tab uses and ignore the rest', () => {
    expect(
      readScores({
        scores: [
          { score: 3, unit: 'Count', challengeTitle: 'Deliveries', extra: true },
          { score: 'NaN', unit: 'Time', challengeTitle: 'Average' },
        ],
      }),
    ).toEqual([
      { score: 3, unit: 'Count', challengeTitle: 'Deliveries' },
      { score: 'NaN', unit: 'Time', challengeTitle: 'Average' },
    ]);
    expect(
      readTrophies({
        trophies: [
          { title: 'Fastest', dates: ['a', 'b', 'c'], image: 'https://store.example/t.png' },
          { title: 'Most', dates: [] },
        ],
      }),
    ).toEqual([
      { title: 'Fastest', wins: 3, image: 'https://store.example/t.png' },
      { title: 'Most', wins: 0, image: null },
    ]);
    expect(
      readLeaders({
        leaders: [
          { challenge: 'On Time', score: 'NaN', challengeUnit: 'Percentage' },
          { challenge: 'On Time', driverName: 'Dana', driverImage: 'javascript:alert(1)', score: 92.5, challengeUnit: 'Percentage' },
        ],
      }),
    ).toEqual([
      { challenge: 'On Time', driverName: null, driverImage: null, score: null, challengeUnit: 'Percentage' },
      { challenge: 'On Time', driverName: 'Dana', driverImage: null, score: 92.5, challengeUnit: 'Percentage' },
    ]);
  });

  it.each([
    ['no list', () => readScores({}), '"scores": expected a list, got nothing'],
    ['a list of texts', () => readTrophies({ trophies: ['x'] }), '"trophies[0]": expected an object, got string "x"'],
    ['a score that is an object', () => readScores({ scores: [{ score: {} }] }), '"scores[0].score": expected a number, got an object'],
    [
      'a leader without a challenge',
      () => readLeaders({ leaders: [{ driverName: 'Dana' }] }),
      '"leaders[0].challenge": expected a text, got nothing',
    ],
    ['not an object', () => readLeaders([1]), '"(answer)": expected an object, got a list'],
  ])('a damaged answer (%s) fails naming the key', (_case, read, message) => {
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(message);
  });
});
