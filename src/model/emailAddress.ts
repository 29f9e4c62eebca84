// The one e-mail check of the app and the store simulator, so both accept the same addresses.
import isEmail from 'validator/lib/isEmail';

/** What the e-mail fields show for an address that is not one. */
export const BAD_EMAIL_TEXT = 'Email not in a correct format';

/** Whether every UTF-16 surrogate in `text` is one half of a pair (a lone half is no character at all). */
function isWellFormed(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0xd800 || code > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (code > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) return false;
    i++;
  }
  return true;
}

/**
 * Whether `address` (already trimmed) is a syntactically valid e-mail address. Text the
 * validator cannot read (a lone surrogate makes it throw) is simply not an address.
 */
export function isEmailAddress(address: string): boolean {
  if (typeof address !== 'string' || !isWellFormed(address)) return false;
  try {
    return isEmail(address);
  } catch {
    return false;
  }
}
