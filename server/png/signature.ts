import { badRequest } from '../db/errors';
import { decodePng, PngError } from './decodePng';
import { encodePng, isPng } from './encodePng';

export const SIGNATURE_WIDTH = 512;
export const SIGNATURE_HEIGHT = 256;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Whether a drawing has ink on it: some pixel differs from the others. The pad's background
 * follows the app's theme, so no colour is taken as blank; fully clear pixels count as one colour.
 */
export function hasInk(pixels: Uint8Array): boolean {
  const rgba = pixels.byteOffset % 4 === 0 ? pixels : Uint8Array.from(pixels);
  const view = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.byteLength >> 2);
  const visible = (i: number) => (rgba[i * 4 + 3] === 0 ? 0 : view[i]);
  const first = visible(0);
  for (let i = 1; i < view.length; i++) if (visible(i) !== first) return true;
  return false;
}

const SIZE_TEXT = `${SIGNATURE_WIDTH} by ${SIGNATURE_HEIGHT}`;

/**
 * The app sends the signature pad as raw RGBA, 512 by 256, in Base64, its colours
 * premultiplied by alpha; PNG keeps them straight, so they are divided back. A PNG
 * sent instead is kept as it is once it reads back as a pad of that size. A blank pad, or
 * anything that is no readable image, is refused rather than stored as the customer's signature.
 */
export function signaturePng(base64: string): Buffer {
  const compact = base64.replace(/\s+/g, '');
  if (!BASE64.test(compact) || compact.length % 4 === 1) throw badRequest('"image" must be Base64');
  const bytes = Buffer.from(compact, 'base64');
  if (isPng(bytes)) {
    let png;
    try {
      png = decodePng(bytes, SIGNATURE_WIDTH * SIGNATURE_HEIGHT);
    } catch (error) {
      if (error instanceof PngError) throw badRequest(`"image" is not a readable PNG: ${error.message}`);
      throw error;
    }
    if (png.width !== SIGNATURE_WIDTH || png.height !== SIGNATURE_HEIGHT)
      throw badRequest(`"image" must be ${SIZE_TEXT}, got ${png.width} by ${png.height}`);
    if (!hasInk(png.rgba)) throw badRequest('"image" is a blank signature');
    return bytes;
  }
  if (bytes.length !== SIGNATURE_WIDTH * SIGNATURE_HEIGHT * 4) {
    throw badRequest(`"image" must hold ${SIZE_TEXT} RGBA pixels (${SIGNATURE_WIDTH * SIGNATURE_HEIGHT * 4} bytes), got ${bytes.length}`);
  }
  if (!hasInk(bytes)) throw badRequest('"image" is a blank signature');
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
