import type { CompressionRequest, ImageCompressorPort } from '../imageCompressorPort';
import type { PickedImage } from '../imagePickerPort';
import { platform } from '../platform';

/**
 * Scales and re-encodes through expo-image-manipulator. On a phone the result is a file
 * in the cache; in the browser it is a data address, whose bytes are written through
 * the files port so that the upload reads them the same way.
 */
export class ExpoImageCompressor implements ImageCompressorPort {
  async compress(image: PickedImage, request: CompressionRequest): Promise<string> {
    // Loaded with the first photo (in the browser a chunk of its own, out of the start).
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    const context = ImageManipulator.manipulate(image.uri).resize({ width: request.width, height: request.height });
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ compress: request.quality / 100, format: SaveFormat.JPEG });
    if (saved.uri.startsWith('file://')) return decodeURI(saved.uri.replace(/^file:\/\//, ''));
    const bytes = new Uint8Array(await (await fetch(saved.uri)).arrayBuffer());
    const path = `${await platform.files.documentsDirectory()}/driver-photo.jpg`;
    await platform.files.writeBytes(path, bytes);
    return path;
  }
}
