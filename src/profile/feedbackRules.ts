// When the suggestion prompt comes up by itself, from what the device stored about
// earlier prompts.

import { format } from 'date-fns/format';

import type { Prefs } from '../storage/appSession';

export const FEEDBACK_INTERVAL_DAYS = 14;
const DAY_MS = 24 * 3600_000;

/** Whole days between a stored local date-time ("2024-05-08 14:03:09.123456") and `now`; null when unreadable. */
export function wholeDaysSince(stored: string | undefined, now: Date): number | null {
  const m = stored ? /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)(?:\.(\d{1,6}))?$/.exec(stored.trim()) : null;
  if (!m) return null;
  const ms = m[7] ? Number(m[7].padEnd(6, '0').slice(0, 3)) : 0;
  const then = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]), ms);
  return Math.floor((now.getTime() - then.getTime()) / DAY_MS);
}

/**
 * Whether to show the prompt, and whether to store "hasFeedbackFormOpened" = "false"
 * first. Terminals and offline devices are decided by the caller.
 */
export function feedbackPromptDecision(prefs: Prefs, now: Date): { show: boolean; markAsked: boolean } {
  const opened = prefs.hasFeedbackFormOpened;
  if (opened !== undefined && opened !== 'false') return { show: false, markAsked: false };
  const count = prefs.totalFeedbackRequests;
  if (count === undefined) return { show: true, markAsked: true };
  if (count !== '0') return { show: false, markAsked: false };
  const days = wholeDaysSince(prefs.lastFeedbackRequestedDate, now);
  // An unreadable date counts as long ago: the prompt is not lost for good.
  return { show: days === null || days >= FEEDBACK_INTERVAL_DAYS, markAsked: false };
}

/** What "Not now" stores: the count, and the moment as a local date-time text. */
export function declinedPrefs(prefs: Prefs, now: Date): Prefs {
  return {
    totalFeedbackRequests: prefs.totalFeedbackRequests === undefined ? '0' : '1',
    lastFeedbackRequestedDate: localDateTime(now),
  };
}

/** "2024-05-08 14:03:09.123000": the local date, a space, the local time with microseconds. */
export function localDateTime(d: Date): string {
  return format(d, "yyyy-MM-dd HH:mm:ss.SSS'000'");
}
