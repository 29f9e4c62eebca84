import type { ImagePickerPort, ImageSource, PickedImage } from '../imagePickerPort';

/** Answers each pick with the next queued picture; with none queued the driver "cancels". */
export class FakeImagePicker implements ImagePickerPort {
  readonly queued: (PickedImage | null)[] = [];
  readonly opened: ImageSource[] = [];
  /** Thrown by the next pick, as a refused permission is ("camera_access_denied"). */
  failWith: Error | null = null;

  async pick(source: ImageSource): Promise<PickedImage | null> {
    this.opened.push(source);
    const failure = this.failWith;
    this.failWith = null;
    if (failure) throw failure;
    return this.queued.shift() ?? null;
  }
}
