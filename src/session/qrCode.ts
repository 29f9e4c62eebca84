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

const CODE_SHAPE = "A sign-in code is the driver's id, a blank and the store's address, as the POS shows it under the QR code.";

/**
 * Why a text given as a sign-in code cannot be used, in the driver's words; null when it
 * reads as a code. Only pasted and scanned texts come here: the camera keeps ignoring
 * frames that hold no code at all.
 */
export function unreadableCodeReason(text: string, isServerAddress: (server: string) => boolean): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return `The code is empty. ${CODE_SHAPE}`;
  const code = parseSignInCode(text);
  if (!code) return `This code cannot be read: it has no store address. ${CODE_SHAPE}`;
  if (!isServerAddress(code.server)) return `This code cannot be read: "${code.server}" is not a store address. ${CODE_SHAPE}`;
  return null;
}
