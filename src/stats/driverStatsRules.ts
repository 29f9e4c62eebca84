// What the driver stats tab computes: the periods and their bounds, the period body
// sent for the scores, the display text of a score, and the readers of the three
// competition answers.

import { format } from 'date-fns/format';

import { isJsonObject, JsonTypeError, readList, readString, required, type JsonObject } from '../model/json';
import { localIsoTimestamp } from '../model/localTime';
import { STATS_WIFI_ONLY_TEXT } from '../ui/MainNavigationBar';

export const PERIOD_NAMES = ['This Week', 'This Month', 'This Year', 'Custom Dates'] as const;
export type PeriodName = (typeof PERIOD_NAMES)[number];
export const CUSTOM_DATES = 'Custom Dates' satisfies PeriodName;

const startOfDay = (y: number, m: number, d: number) => new Date(y, m, d, 0, 0, 0, 0);

/**
 * Midnight of the most recent Sunday before `today`: counting Monday as 1 and Sunday
 * as 7, the date `today`'s weekday number of days back, so on a Sunday the Sunday
 * seven days earlier.
 */
export function weekStart(today: Date): Date {
  const weekday = today.getDay() === 0 ? 7 : today.getDay();
  return startOfDay(today.getFullYear(), today.getMonth(), today.getDate() - weekday);
}

/** Where "This Week", "This Month" and "This Year" start; they all end at `today`. */
export function periodStart(period: Exclude<PeriodName, 'Custom Dates'>, today: Date): Date {
  switch (period) {
    case 'This Week':
      return weekStart(today);
    case 'This Month':
      return startOfDay(today.getFullYear(), today.getMonth(), 1);
    case 'This Year':
      return startOfDay(today.getFullYear(), 0, 1);
  }
}

/** The body of the scores request for a period. */
export function periodBody(dayFrom: Date, dayTo: Date): { start: string; end: string } {
  return { start: localIsoTimestamp(dayFrom), end: localIsoTimestamp(dayTo) };
}

/** The drop-down's text for a picked range: "May 5, 2024 - May 7, 2024". */
export function customRangeLabel(from: Date, to: Date): string {
  return `${format(from, 'MMM d, y')} - ${format(to, 'MMM d, y')}`;
}

/** The last moment of `day`: a custom range covers its end day whole. */
export function endOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999);
}

export type Score = number | string;

function scoreNumber(score: Score): number {
  return typeof score === 'number' ? score : Number(score.trim());
}

/** The display text of a score in `unit` ("Time" in minutes, "Distance", "Percentage" or a count). */
export function formatScore(score: Score, unit: string): string {
  if (String(score) === 'NaN') return '';
  const value = scoreNumber(score);
  // A text that is not a number is shown as it came.
  if (typeof score === 'string' && (score.trim() === '' || Number.isNaN(value))) return score;
  if (unit === 'Time') {
    if (value === 0) return '0:0';
    const ms = Math.round(value * 60 * 1000);
    return `${Math.trunc(ms / 60000)}:${Math.trunc(ms / 1000) % 60}`;
  }
  if (value === 0) return '0';
  if (unit === 'Distance') return value.toFixed(2);
  if (unit === 'Percentage') return `${value.toFixed(2)} %`;
  const text = String(value);
  const point = text.indexOf('.');
  if (point < 0) return text;
  if (text.slice(point + 1) === '0') return text.slice(0, point);
  return value.toFixed(2);
}

// ---- answers ----

export interface ScoreEntry {
  score: Score;
  unit: string;
  challengeTitle: string;
}

export interface Trophy {
  /** An http(s) address, or none. */
  image: string | null;
  title: string;
  wins: number;
}

export interface LeaderEntry {
  challenge: string;
  driverName: string | null;
  driverImage: string | null;
  /** None when absent or "NaN". */
  score: Score | null;
  challengeUnit: string;
}

function readScore(json: JsonObject, key: string, fallback: Score | null): Score | null {
  const v = json[key];
  if (v === undefined || v === null) {
    if (fallback === null) return null;
    return fallback;
  }
  if (typeof v === 'number' || typeof v === 'string') return v;
  throw new JsonTypeError(key, 'a number', v);
}

/** An image address the app may load: http or https; anything else counts as none. */
function readImage(json: JsonObject, key: string): string | null {
  const v = readString(json, key, null);
  return v !== null && /^https?:\/\/[^\s]+$/i.test(v) ? v : null;
}

function readItems<T>(body: unknown, key: string, item: (e: JsonObject) => T): T[] {
  if (!isJsonObject(body)) throw new JsonTypeError('(answer)', 'an object', body);
  return readList(body, key, required).map((e, i) => {
    if (!isJsonObject(e)) throw new JsonTypeError(`${key}[${i}]`, 'an object', e);
    try {
      return item(e);
    } catch (err) {
      if (err instanceof JsonTypeError) throw new JsonTypeError(`${key}[${i}].${err.key}`, err.expected, err.actual);
      throw err;
    }
  });
}

export function readScores(body: unknown): ScoreEntry[] {
  return readItems(body, 'scores', (e) => ({
    score: readScore(e, 'score', 'NaN') as Score,
    unit: readString(e, 'unit', ''),
    challengeTitle: readString(e, 'challengeTitle', ''),
  }));
}

export function readTrophies(body: unknown): Trophy[] {
  return readItems(body, 'trophies', (e) => ({
    image: readImage(e, 'image'),
    title: readString(e, 'title', ''),
    wins: readList(e, 'dates', []).length,
  }));
}

export function readLeaders(body: unknown): LeaderEntry[] {
  return readItems(body, 'leaders', (e) => {
    const score = readScore(e, 'score', null);
    return {
      challenge: readString(e, 'challenge', required),
      driverName: readString(e, 'driverName', null),
      driverImage: readImage(e, 'driverImage'),
      score: score === null || String(score) === 'NaN' ? null : score,
      challengeUnit: readString(e, 'challengeUnit', ''),
    };
  });
}

export interface ChallengeRow {
  challenge: string;
  /** Places 1, 2 and 3; a place without an entry is none. */
  places: [LeaderEntry | null, LeaderEntry | null, LeaderEntry | null];
}

/** The leaders grouped by challenge, in order of first appearance; each challenge's first three entries are its places. */
export function groupLeaders(leaders: readonly LeaderEntry[]): ChallengeRow[] {
  const byChallenge = new Map<string, LeaderEntry[]>();
  for (const entry of leaders) {
    const list = byChallenge.get(entry.challenge);
    if (list) list.push(entry);
    else byChallenge.set(entry.challenge, [entry]);
  }
  return [...byChallenge].map(([challenge, entries]) => ({
    challenge,
    places: [entries[0] ?? null, entries[1] ?? null, entries[2] ?? null],
  }));
}

/** The score under a place of the podium: empty without a score. */
export function leaderScoreText(entry: LeaderEntry): string {
  return entry.score === null ? '' : formatScore(entry.score, entry.challengeUnit);
}

// ---- period selection ----

export interface PeriodState {
  selected: PeriodName;
  dayFrom: Date;
  dayTo: Date;
  /** The text shown for "Custom Dates" once a range was picked. */
  customLabel: string | null;
}

/** The tab's period when it is created at `today`: this week up to now. */
export function initialPeriod(today: Date): PeriodState {
  return { selected: 'This Week', dayFrom: weekStart(today), dayTo: today, customLabel: null };
}

export interface PeriodChoiceDeps {
  isPaxAndNotWifi(): Promise<boolean>;
  showError(text: string): void;
  /** The date range picker: two days at midnight, or none when dismissed. */
  pickRange(): Promise<readonly [Date, Date] | null>;
}

/**
 * The period after the driver chose `period` in the drop-down, or none when nothing
 * changes (and no scores are to be requested). `today` is the tab's creation moment.
 */
export async function choosePeriod(
  state: PeriodState,
  period: PeriodName,
  today: Date,
  deps: PeriodChoiceDeps,
): Promise<PeriodState | null> {
  if (await deps.isPaxAndNotWifi()) {
    deps.showError(STATS_WIFI_ONLY_TEXT);
    return null;
  }
  if (period === state.selected) return null;
  if (period === CUSTOM_DATES) {
    const range = await deps.pickRange();
    if (!range) return null;
    const [from, to] = range;
    return { selected: period, dayFrom: from, dayTo: endOfDay(to), customLabel: customRangeLabel(from, to) };
  }
  return { selected: period, dayFrom: periodStart(period, today), dayTo: today, customLabel: null };
}

/** The drop-down's entries: the period names, "Custom Dates" showing the picked range when there is one. */
export function periodItems(customLabel: string | null): { value: PeriodName; label: string }[] {
  return PERIOD_NAMES.map((value) => ({ value, label: value === CUSTOM_DATES && customLabel ? customLabel : value }));
}
