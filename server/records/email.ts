/** A plain address check: one "@", a local part, and a dotted domain, no blanks. */
export function isEmail(text: string): boolean {
  return text.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}
