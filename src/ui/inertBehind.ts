/** On a phone the system keeps the screens behind a dialog out of reach; nothing to do. */
export function inertBehind(_dialog: unknown): () => void {
  return () => {};
}
