/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/** A picture the driver picked: where it is (a file or data address) and its size in pixels. */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
}

/** The device's picture picker. */
export interface ImagePickerPort {
  /** Opens the camera or the gallery; null when the driver cancelled. A refused permission throws "camera_access_denied" or "photo_access_denied". */
  pick(source: ImageSource): Promise<PickedImage | null>;
}
