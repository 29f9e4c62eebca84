/** On a phone the system keeps the screens behind a dialog out of reach; nothing to do. */
export function inertBehind(_dialog: unknown): () => void {
  return () => {};
}

/** On a phone the cover's own modal flag keeps a screen reader inside it; nothing to do. */
export function inertBeside(_cover: unknown): () => void {
  return () => {};
}
