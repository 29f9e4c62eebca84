type Later = typeof import('./later');

let loaded: Later | null = null;
let loading: Promise<Later> | null = null;

/** Loads everything after the sign-in page once; a failed load is tried again on the next call. */
export function loadLater(): Promise<Later> {
  if (!loading) {
    loading = import('./later').then((m) => (loaded = m));
    loading.catch(() => (loading = null));
  }
  return loading;
}

/** The later module when it has been loaded. */
export function laterIfLoaded(): Later | null {
  return loaded;
}
