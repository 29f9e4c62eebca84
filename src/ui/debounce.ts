// Keyed debouncing: repeated calls under one tag within the wait run the last one once.

const timers = new Map<string, ReturnType<typeof setTimeout>>();

export const DEFAULT_DEBOUNCE_MS = 500;

/** Runs `fn` once `ms` milliseconds have passed without another call under `tag`. */
export function debounce(tag: string, fn: () => void, ms: number = DEFAULT_DEBOUNCE_MS): void {
  const pending = timers.get(tag);
  if (pending !== undefined) clearTimeout(pending);
  if (ms <= 0) {
    timers.delete(tag);
    fn();
    return;
  }
  timers.set(
    tag,
    setTimeout(() => {
      timers.delete(tag);
      fn();
    }, ms),
  );
}

/** Drops the call waiting under `tag`, if any. */
export function cancelDebounce(tag: string): void {
  const pending = timers.get(tag);
  if (pending !== undefined) clearTimeout(pending);
  timers.delete(tag);
}

/** Whether a call is waiting under `tag`. */
export function isDebouncing(tag: string): boolean {
  return timers.has(tag);
}
