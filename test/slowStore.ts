// The store's two ways of not answering, as faults for the simulator: a refused
// connection, and an answer that comes after the app has stopped waiting. The second
// shortens the app's time limit for the test that asks for it, so the store's held
// answer passes the limit in a second rather than after 15; given the held path, only
// requests to it get the short limit, so the others are answered however busy the machine.

import { JSON_TIME_LIMIT_MS, requestTimeLimits, UPLOAD_TIME_LIMIT_MS } from '../src/api/requestLayer';

/**
 * An address no request has: scoped to it, a shortened limit holds for no request, so every
 * request keeps the full limit whatever limit its layer was given.
 */
export const NOTHING_HELD = '/nothing held/';

/** The time limit while a test waits on a slow store. */
export const SHORT_TIME_LIMIT_MS = 700;

export interface UnansweredFault {
  mode: 'refuse' | 'delay';
  delayMs?: number;
  /** The store's fault path (a trailing `*` matches the rest). */
  path?: string;
}

export const refused = (path?: string): UnansweredFault => ({ mode: 'refuse', ...(path === undefined ? {} : { path }) });

/** The store acts on the request but answers only well after the (shortened) limit, at `path` if given. */
export const pastTheTimeLimit = (path?: string): UnansweredFault => {
  requestTimeLimits.jsonMs = SHORT_TIME_LIMIT_MS;
  requestTimeLimits.uploadMs = SHORT_TIME_LIMIT_MS;
  requestTimeLimits.onlyFor = path === undefined ? null : path.replace(/\*.*$/, '');
  return { mode: 'delay', delayMs: SHORT_TIME_LIMIT_MS * 4, ...(path === undefined ? {} : { path }) };
};

/** Rows for `it.each`: every unanswered request is met the same way. */
export const UNANSWERED: [string, (path?: string) => UnansweredFault][] = [
  ['a refused connection', refused],
  ['an answer past the time limit', pastTheTimeLimit],
];

afterEach(() => {
  requestTimeLimits.jsonMs = JSON_TIME_LIMIT_MS;
  requestTimeLimits.uploadMs = UPLOAD_TIME_LIMIT_MS;
  requestTimeLimits.onlyFor = null;
});
