import type { PickedImage } from './imagePickerPort';

/** How a picture is to be sent: its size in pixels and the JPEG quality (0 to 100). */
export interface CompressionRequest {
  width: number;
  height: number;
  quality: number;
}

/** The device's image compressor. */
export interface ImageCompressorPort {
  /** Scales and compresses `image` to a JPEG file; answers the file's path, readable through the files port. */
  compress(image: PickedImage, request: CompressionRequest): Promise<string>;
}
