import { BAD_EMAIL_TEXT, isEmailAddress } from '../model/emailAddress';

export { BAD_EMAIL_TEXT };

/** The body of the terms acceptance, or the text to show when the e-mail is unusable. */
export function termsAcceptanceBody(email: string): { body: Record<string, string> } | { error: string } {
  const trimmed = email.trim();
  if (trimmed === '') return { body: {} };
  if (!isEmailAddress(trimmed)) return { error: BAD_EMAIL_TEXT };
  return { body: { email: trimmed } };
}
