// The one e-mail check of the app and the store simulator, so both accept the same addresses.
import isEmail from 'validator/lib/isEmail';

/** What the e-mail fields show for an address that is not one. */
export const BAD_EMAIL_TEXT = 'Email not in a correct format';

/** Whether `address` (already trimmed) is a syntactically valid e-mail address. */
export function isEmailAddress(address: string): boolean {
  return isEmail(address);
}
