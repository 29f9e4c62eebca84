// Where a flow shows what a store call failed with: the request layer draws nothing, so
// the screen that made the call shows its text here, in the snack bar (drawn above any
// dialog's scrim, with a driver's headline over the raw text).

import { ERROR_SNACK_BAR_MS, failureText } from '../api/requestLayer';
import { platform } from '../platform/platform';
import { noteOnSnackBar } from './snackBar';

/** Shows `text` in the snack bar for 10 seconds, with a line of ours under it when given. */
export function showError(text: string, note?: string): void {
  if (note !== undefined) noteOnSnackBar(text, note);
  platform.snackBar.show(text, ERROR_SNACK_BAR_MS);
}

/**
 * Shows the text a failed store call reads as: the store's message, the time-out or
 * connection text, or why the request was not sent. Answers the text shown.
 */
export async function showFailure(failure: unknown, note?: string): Promise<string> {
  const text = await failureText(failure);
  showError(text, note);
  return text;
}

/** The call's answer; when it fails, the failure is shown (as `showFailure`) and thrown on. */
export async function showingFailure<T>(call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (e) {
    await showFailure(e);
    throw e;
  }
}
