// The request layer's failure texts are written for the log ("TimeoutException: Cannot
// reach server...", "Failed to fetch Please make sure..."). A driver reads a headline of
// ours above them, saying in plain words what went wrong.

import { OFFLINE_TEXT, RETRY_ADVICE } from '../api/apiErrors';

export const STORE_UNREACHABLE = 'The store could not be reached.';
export const STORE_TOO_SLOW = 'The store did not answer in time.';
export const PHONE_OFFLINE = 'This phone has no internet connection.';

/** A driver's headline for a raw failure text shown in a snack bar; null when the text already is one. */
export function failureHeadline(text: string): string | null {
  if (text.startsWith('TimeoutException:')) return STORE_TOO_SLOW;
  if (text === OFFLINE_TEXT) return PHONE_OFFLINE;
  // A connection failure: the client's own message followed by the advice.
  if (text.endsWith(RETRY_ADVICE) && text !== RETRY_ADVICE) return STORE_UNREACHABLE;
  return null;
}
