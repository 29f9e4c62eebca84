import { UnsafePathValueError } from './apiErrors';

/**
 * A value from outside (order id, coupon code, e-mail address) as exactly one URL
 * path segment: "/", "?", "#", "%" and blanks are percent-encoded. The empty text
 * and the dot segments "." and ".." are refused, since URL parsing would drop or
 * climb them whatever their encoding and so call another path.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new UnsafePathValueError(text);
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate has no UTF-8 form.
    throw new UnsafePathValueError(text);
  }
}
