import { SnackBarHost } from '../snackBarPort';

/** Records every message and still shows it when a view has registered as presenter. */
export class RecordingSnackBar extends SnackBarHost {
  readonly shown: { text: string; durationMs: number }[] = [];

  override show(text: string, durationMs: number): void {
    this.shown.push({ text, durationMs });
    super.show(text, durationMs);
  }
}
