import { badRequest } from '../db/errors';
import { encodePng, isPng } from './encodePng';

export const SIGNATURE_WIDTH = 512;
export const SIGNATURE_HEIGHT = 256;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The app sends the signature pad as raw RGBA, 512 by 256, in Base64, its colours
 * premultiplied by alpha; PNG keeps them straight, so they are divided back. A PNG
 * sent instead is kept as it is. Anything else is refused rather than stored as an
 * unreadable image.
 */
export function signaturePng(base64: string): Buffer {
  const compact = base64.replace(/\s+/g, '');
  if (!BASE64.test(compact) || compact.length % 4 === 1) throw badRequest('"image" must be Base64');
  const bytes = Buffer.from(compact, 'base64');
  if (isPng(bytes)) return bytes;
  if (bytes.length !== SIGNATURE_WIDTH * SIGNATURE_HEIGHT * 4) {
    throw badRequest(`"image" must hold ${SIGNATURE_WIDTH} by ${SIGNATURE_HEIGHT} RGBA pixels (${SIGNATURE_WIDTH * SIGNATURE_HEIGHT * 4} bytes), got ${bytes.length}`);
  }
  return encodePng(unpremultiply(bytes), SIGNATURE_WIDTH, SIGNATURE_HEIGHT);
}

/** Straight-alpha colours of premultiplied RGBA; opaque and clear pixels stay as they are. */
export function unpremultiply(rgba: Uint8Array): Uint8Array {
  const out = Uint8Array.from(rgba);
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3];
    if (a === 255 || a === 0) continue;
    for (let c = 0; c < 3; c++) out[i + c] = Math.min(255, Math.round((out[i + c] * 255) / a));
  }
  return out;
}
