import {
  closeWithSelection,
  initialSelection,
  isSelectable,
  monthInYear,
  pressDay,
  rangeLimits,
  selectedDays,
  yearGrid,
  yearTileKind,
  yearTileStyle,
  ymd,
} from './dateRangeRules';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const now = new Date(2024, 4, 8, 14, 30);
const limits = rangeLimits(now);

describe('date range limits', () => {
  it('run from 1 January three years back up to today; the dialog opens on the first of the month to today', () => {
    expect([ymd(limits.first), ymd(limits.last)]).toEqual(['2021-01-01', '2024-05-08']);
    const initial = initialSelection(now);
    expect([ymd(initial.start!), ymd(initial.end!)]).toEqual(['2024-05-01', '2024-05-08']);
    expect(initial.end!.getHours()).toBe(0);
  });

  it.each([
    [day(2020, 12, 31), false],
    [day(2021, 1, 1), true],
    [new Date(2024, 4, 8, 23, 59), true],
    [day(2024, 5, 9), false],
  ])('%s can be picked: %p', (d, ok) => {
    expect(isSelectable(d, limits)).toBe(ok);
  });
});

describe('pressDay', () => {
  const names = (s: { start: Date | null; end: Date | null }) => [s.start && ymd(s.start), s.end && ymd(s.end)];

  it.each([
    ['a tap after a full range starts a new one', [day(2024, 5, 3)], ['2024-05-03', null]],
    ['a second tap later ends it', [day(2024, 5, 3), day(2024, 5, 6)], ['2024-05-03', '2024-05-06']],
    ['a second tap on the same day is a one-day range', [day(2024, 5, 3), day(2024, 5, 3)], ['2024-05-03', '2024-05-03']],
    ['a second tap earlier starts again there', [day(2024, 5, 3), day(2024, 4, 20)], ['2024-04-20', null]],
    ['a day after today is ignored', [day(2024, 5, 3), day(2024, 5, 9)], ['2024-05-03', null]],
    ['a day before the limit is ignored', [day(2020, 6, 1)], ['2024-05-01', '2024-05-08']],
  ])('%s', (_case, taps, expected) => {
    const end = taps.reduce((s, d) => pressDay(s, d, limits), initialSelection(now));
    expect(names(end)).toEqual(expected);
  });

  it('a range covers every day from start to end', () => {
    expect(selectedDays({ start: day(2024, 2, 27), end: day(2024, 3, 2) }).map(ymd)).toEqual([
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
      '2024-03-02',
    ]);
  });
});

describe('closing with a selection', () => {
  it.each([
    ['two days', { start: day(2024, 5, 1), end: day(2024, 5, 7) }, 'Custom Dates Range: 2024-05-01 to 2024-05-07', true, false],
    ['one day only', { start: day(2024, 5, 1), end: null }, 'Custom Dates Range: 2024-05-01 to null', false, true],
    ['nothing', { start: null, end: null }, null, false, false],
  ])('%s', (_case, selection, logLine, returned, invalid) => {
    const outcome = closeWithSelection(selection);
    expect(outcome.logLine).toBe(logLine);
    expect(outcome.range !== null).toBe(returned);
    expect(outcome.invalid).toBe(invalid);
  });
});

describe('year view', () => {
  const colors = { primary: '#be4223', text: '#373737', grey: '#9e9e9e' };

  it('offers the selectable years three to a row, the years after them disabled', () => {
    expect(yearGrid(limits)).toEqual([2021, 2022, 2023, 2024, 2025, 2026]);
    expect(yearGrid(limits).map((y) => yearTileKind(y, 2022, 2024, limits))).toEqual([
      'other',
      'selected',
      'other',
      'current',
      'disabled',
      'disabled',
    ]);
  });

  it.each([
    ['selected, the current year', 'selected', true, { textColor: '#ffffff', fill: '#be4223', border: '#be4223' }],
    ['selected, another year', 'selected', false, { textColor: '#ffffff', fill: '#be4223', border: null }],
    ['the current year', 'current', true, { textColor: '#be4223', fill: null, border: '#be4223' }],
    ['disabled', 'disabled', false, { textColor: '#9e9e9e', fill: null, border: null }],
    ['any other', 'other', false, { textColor: '#373737', fill: null, border: null }],
  ] as const)('%s', (_case, kind, current, look) => {
    expect(yearTileStyle(kind, current, colors)).toEqual(look);
  });

  it('a selected year takes its own fill where one is given; the other tiles keep the primary colour', () => {
    const dark = { ...colors, primary: '#e2755a', selectedFill: '#b85f49' };
    expect(yearTileStyle('selected', true, dark)).toEqual({ textColor: '#ffffff', fill: '#b85f49', border: '#e2755a' });
    expect(yearTileStyle('current', true, dark)).toEqual({ textColor: '#e2755a', fill: null, border: '#e2755a' });
  });

  it.each([
    [2022, day(2024, 5, 1), '2022-05-01'],
    [2024, day(2021, 11, 1), '2024-05-01'],
    [2021, day(2024, 5, 1), '2021-05-01'],
  ])('choosing %p while %s is shown shows %s', (year, shown, month) => {
    expect(ymd(monthInYear(year, shown, limits))).toBe(month);
  });
});
