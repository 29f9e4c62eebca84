import type { CompressionRequest, ImageCompressorPort } from '../imageCompressorPort';
import type { PickedImage } from '../imagePickerPort';
import { platform } from '../platform';

/**
 * Writes the picked file's bytes, unchanged, to a new JPEG path and remembers what was
 * asked: the tests check the requested size; the bytes only need to reach the store.
 */
export class FakeImageCompressor implements ImageCompressorPort {
  readonly requests: { image: PickedImage; request: CompressionRequest }[] = [];
  /** Set to make the next compressions fail, as a damaged picture would. */
  failWith: Error | null = null;

  async compress(image: PickedImage, request: CompressionRequest): Promise<string> {
    this.requests.push({ image, request });
    if (this.failWith) throw this.failWith;
    const bytes = await platform.files.readBytes(image.uri);
    const path = `${await platform.files.documentsDirectory()}/photo-${this.requests.length}.jpg`;
    await platform.files.writeBytes(path, bytes);
    return path;
  }
}
