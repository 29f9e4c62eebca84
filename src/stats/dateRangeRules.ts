// The custom date range dialog's rules: which days can be picked, how taps build a
// range, how the year tiles look, and what closing the dialog gives.

import { format } from 'date-fns/format';

/** Midnight of `t`'s date. */
export function dayOf(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/** A day as year-month-day: 2024-05-01. */
export function ymd(day: Date): string {
  return format(day, 'yyyy-MM-dd');
}

/** The day of a year-month-day text, at local midnight. */
export function fromYmd(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
}

export interface RangeLimits {
  /** 1 January of the year three years before the current one. */
  first: Date;
  /** Today. */
  last: Date;
}

export function rangeLimits(now: Date): RangeLimits {
  return { first: new Date(now.getFullYear() - 3, 0, 1), last: dayOf(now) };
}

export function isSelectable(day: Date, limits: RangeLimits): boolean {
  const t = dayOf(day).getTime();
  return t >= limits.first.getTime() && t <= limits.last.getTime();
}

export interface RangeSelection {
  start: Date | null;
  end: Date | null;
}

/** The dialog opens on the first day of the current month up to today. */
export function initialSelection(now: Date): RangeSelection {
  return { start: new Date(now.getFullYear(), now.getMonth(), 1), end: dayOf(now) };
}

/**
 * A tap on `day` in range mode: the first tap (or one after a complete range) starts
 * a new range; the next tap on that day or later ends it, a tap on an earlier day
 * starts again from there. Days outside the limits are ignored.
 */
export function pressDay(selection: RangeSelection, day: Date, limits: RangeLimits): RangeSelection {
  if (!isSelectable(day, limits)) return selection;
  const d = dayOf(day);
  if (selection.start === null || selection.end !== null) return { start: d, end: null };
  if (d.getTime() < selection.start.getTime()) return { start: d, end: null };
  return { start: selection.start, end: d };
}

/** Every day of the selection, first to last. */
export function selectedDays(selection: RangeSelection): Date[] {
  if (!selection.start) return [];
  if (!selection.end) return [selection.start];
  const days: Date[] = [];
  for (let d = selection.start; d.getTime() <= selection.end.getTime(); d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1))
    days.push(d);
  return days;
}

export const INVALID_RANGE_TEXT = 'Invalidate date range';

export interface RangeOutcome {
  /** Written to the log; none when nothing was selected. */
  logLine: string | null;
  /** The picked range, or none. */
  range: readonly [Date, Date] | null;
  /** Only one day was picked: the driver is told the range is not valid. */
  invalid: boolean;
}

/** What "OK" gives for `selection`. */
export function closeWithSelection(selection: RangeSelection): RangeOutcome {
  if (!selection.start) return { logLine: null, range: null, invalid: false };
  const logLine = `Custom Dates Range: ${ymd(selection.start)} to ${selection.end ? ymd(selection.end) : 'null'}`;
  if (!selection.end) return { logLine, range: null, invalid: true };
  return { logLine, range: [selection.start, selection.end], invalid: false };
}

// ---- year view ----

export type YearTileKind = 'selected' | 'current' | 'disabled' | 'other';

export interface YearTileStyle {
  textColor: string;
  fill: string | null;
  border: string | null;
}

export interface YearTileColors {
  primary: string;
  /** Behind the selected year's white number, where the primary colour is too light for it. */
  selectedFill?: string;
  /** Numbers of ordinary years. */
  text: string;
  grey: string;
}

/** The years the year view offers, three to a row: the selectable years, the last row filled with the years after. */
export function yearGrid(limits: RangeLimits, perRow = 3): number[] {
  const years: number[] = [];
  for (let y = limits.first.getFullYear(); y <= limits.last.getFullYear(); y++) years.push(y);
  while (years.length % perRow !== 0) years.push(years[years.length - 1] + 1);
  return years;
}

export function yearTileKind(year: number, selectedYear: number | null, currentYear: number, limits: RangeLimits): YearTileKind {
  if (year < limits.first.getFullYear() || year > limits.last.getFullYear()) return 'disabled';
  if (year === selectedYear) return 'selected';
  if (year === currentYear) return 'current';
  return 'other';
}

/** Text, fill and border of a year tile; the selected current year keeps its border. */
export function yearTileStyle(kind: YearTileKind, isCurrentYear: boolean, colors: YearTileColors): YearTileStyle {
  switch (kind) {
    case 'selected':
      return { textColor: '#ffffff', fill: colors.selectedFill ?? colors.primary, border: isCurrentYear ? colors.primary : null };
    case 'current':
      return { textColor: colors.primary, fill: null, border: colors.primary };
    case 'disabled':
      return { textColor: colors.grey, fill: null, border: null };
    case 'other':
      return { textColor: colors.text, fill: null, border: null };
  }
}

/** The month the calendar shows after the year `year` was chosen in the year view, kept within the limits. */
export function monthInYear(year: number, shownMonth: Date, limits: RangeLimits): Date {
  const wanted = new Date(year, shownMonth.getMonth(), 1);
  const first = new Date(limits.first.getFullYear(), limits.first.getMonth(), 1);
  const last = new Date(limits.last.getFullYear(), limits.last.getMonth(), 1);
  if (wanted.getTime() < first.getTime()) return first;
  if (wanted.getTime() > last.getTime()) return last;
  return wanted;
}
