// The request layer's failure texts are written for the log ("TimeoutException: Cannot
// reach server...", "Failed to fetch Please make sure..."). A driver reads a headline of
// ours above them, saying in plain words what went wrong.

import { ApiError, OFFLINE_TEXT, RETRY_ADVICE } from '../api/apiErrors';

export const STORE_UNREACHABLE = 'The store could not be reached.';
export const STORE_TOO_SLOW = 'The store did not answer in time.';
export const PHONE_OFFLINE = 'This phone has no internet connection.';
export const STORE_ANSWERED_ERROR = 'The store answered with an error.';

/** A driver's sentence for why a store call failed, by the failure's kind. */
export function failureReason(failure: unknown): string {
  if (!(failure instanceof ApiError)) return STORE_UNREACHABLE;
  switch (failure.kind) {
    case 'timedOut':
      return STORE_TOO_SLOW;
    case 'storeRefused':
    case 'unauthorised':
      return STORE_ANSWERED_ERROR;
    default:
      return STORE_UNREACHABLE;
  }
}

/** A driver's headline for a raw failure text shown in a snack bar; null when the text already is one. */
export function failureHeadline(text: string): string | null {
  if (text.startsWith('TimeoutException:')) return STORE_TOO_SLOW;
  if (text === OFFLINE_TEXT) return PHONE_OFFLINE;
  // A connection failure: the client's own message followed by the advice.
  if (text.endsWith(RETRY_ADVICE) && text !== RETRY_ADVICE) return STORE_UNREACHABLE;
  return null;
}
