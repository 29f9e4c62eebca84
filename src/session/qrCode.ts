/** What a POS sign-in code carries. */
export interface SignInCode {
  authId: string;
  server: string;
}

/**
 * Reads a POS code: fields separated by single blanks, the authentication id first and
 * the server's base address second; further fields are ignored. Null for fewer than two
 * fields. Surrounding white space (a pasted line break) is not part of the code.
 */
export function parseSignInCode(text: string): SignInCode | null {
  const fields = text.trim().split(' ');
  if (fields.length < 2) return null;
  return { authId: fields[0], server: fields[1] };
}
