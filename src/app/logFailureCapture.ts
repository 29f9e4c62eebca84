// Where a failed log append goes: the error capture, once per distinct failure. Kept apart
// from the error hooks, which write to the stores this is given to at their creation.

/** What receives a captured error: its text, its stack and the thrown value. */
export type ErrorHandler = (error: string, stack: string, value?: unknown) => void;

/** The text and stack of a thrown value, as the capture records them. */
export function errorTexts(error: unknown): { text: string; stack: string } {
  if (error instanceof Error) return { text: error.toString(), stack: error.stack ?? '' };
  return { text: String(error), stack: '' };
}

/**
 * What the log does with a failed append: hands it to the capture, except a failure
 * with the same text as the one before (capturing writes to the log, which would fail
 * again the same way).
 */
export function logFailureCapture(handle: ErrorHandler): (error: unknown) => void {
  let last: string | null = null;
  return (error) => {
    const { text, stack } = errorTexts(error);
    if (text === last) return;
    last = text;
    try {
      handle(text, stack, error);
    } catch (e) {
      console.warn('Error capture failed', e);
    }
  };
}
