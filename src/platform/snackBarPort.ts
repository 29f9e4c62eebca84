// Short messages at the bottom of the screen. The app shell's view registers itself
// as the presenter; until then (or when it is not mounted) messages are dropped.

export interface SnackBarPort {
  show(text: string, durationMs: number): void;
}

export type SnackBarPresenter = (text: string, durationMs: number) => void;

export class SnackBarHost implements SnackBarPort {
  private presenter: SnackBarPresenter | null = null;

  /** Registers the view that shows messages; returns the function that unregisters it. */
  setPresenter(presenter: SnackBarPresenter): () => void {
    this.presenter = presenter;
    return () => {
      if (this.presenter === presenter) this.presenter = null;
    };
  }

  show(text: string, durationMs: number): void {
    this.presenter?.(text, durationMs);
  }
}
