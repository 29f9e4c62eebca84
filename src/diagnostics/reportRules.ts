// The checks of the issue report's "Send".

import { BAD_EMAIL_TEXT, isEmailAddress } from '../model/emailAddress';

export const EMAIL_REQUIRED_TEXT = 'Email is required';
/** Told when the report waits on the device: a terminal off Wi-Fi, or a store out of reach. */
export const REPORT_QUEUED_WIFI_TEXT = 'Your report will be sent once the terminal is on Wi-Fi.';
export const REPORT_QUEUED_OFFLINE_TEXT = 'The store could not be reached. Your report will be sent once it can be.';
/** Told when the store took the report. */
export const REPORT_SENT_TEXT = 'Your report was sent.';

/** The text to show when the e-mail cannot be used, or null; checked only when signed in. */
export function reportEmailProblem(email: string, required: boolean): string | null {
  if (!required) return null;
  const trimmed = email.trim();
  if (trimmed === '') return EMAIL_REQUIRED_TEXT;
  if (!isEmailAddress(trimmed)) return BAD_EMAIL_TEXT;
  return null;
}

/** The five values a report sends (and queues): issue report, no screenshot, message, voice note, e-mail. */
export function reportParams(message: string, recordingPath: string | null, email: string): [null, null, string, string | null, string] {
  return [null, null, message, recordingPath, email.trim()];
}
