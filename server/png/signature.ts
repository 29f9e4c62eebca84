import { badRequest } from '../db/errors';
import { encodePng, isPng } from './encodePng';

export const SIGNATURE_WIDTH = 512;
export const SIGNATURE_HEIGHT = 256;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The app sends the signature pad as raw RGBA, 512 by 256, in Base64. A PNG sent instead is kept as it is.
 * Anything else is refused rather than stored as an unreadable image.
 */
export function signaturePng(base64: string): Buffer {
  const compact = base64.replace(/\s+/g, '');
  if (!BASE64.test(compact) || compact.length % 4 === 1) throw badRequest('"image" must be Base64');
  const bytes = Buffer.from(compact, 'base64');
  if (isPng(bytes)) return bytes;
  if (bytes.length !== SIGNATURE_WIDTH * SIGNATURE_HEIGHT * 4) {
    throw badRequest(`"image" must hold ${SIGNATURE_WIDTH} by ${SIGNATURE_HEIGHT} RGBA pixels (${SIGNATURE_WIDTH * SIGNATURE_HEIGHT * 4} bytes), got ${bytes.length}`);
  }
  return encodePng(bytes, SIGNATURE_WIDTH, SIGNATURE_HEIGHT);
}
