type Later = typeof import('./later');
type LaterServices = typeof import('./laterServices');

let loaded: Later | null = null;
let loading: Promise<Later> | null = null;

/**
 * Loads everything after the sign-in page once; a failed load is tried again on the next
 * call. The browser's ports come with it and are installed before any of its code runs.
 */
export function loadLater(): Promise<Later> {
  if (!loading) {
    loading = import('./later').then((m) => {
      m.installLaterPlatform();
      return (loaded = m);
    });
    loading.catch(() => (loading = null));
  }
  return loading;
}

/** The signed-in capabilities, which come with the later chunk. */
export function loadLaterServices(): Promise<LaterServices> {
  return loadLater();
}

/** The signed-in capabilities when the later chunk has arrived. */
export function laterServicesIfLoaded(): LaterServices | null {
  return loaded;
}
