import isEmail from 'validator/lib/isEmail';

export const BAD_EMAIL_TEXT = 'Email not in a correct format';

/** The body of the terms acceptance, or the text to show when the e-mail is unusable. */
export function termsAcceptanceBody(email: string): { body: Record<string, string> } | { error: string } {
  const trimmed = email.trim();
  if (trimmed === '') return { body: {} };
  if (!isEmail(trimmed)) return { error: BAD_EMAIL_TEXT };
  return { body: { email: trimmed } };
}
