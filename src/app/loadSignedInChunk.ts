type SignedInChunk = typeof import('./signedInChunk');
type SignedInServices = typeof import('./signedInServices');

let loaded: SignedInChunk | null = null;
let loading: Promise<SignedInChunk> | null = null;

/**
 * Loads everything after the sign-in page once; a failed load is tried again on the next
 * call. The browser's ports come with it and are installed before any of its code runs.
 */
export function loadSignedInChunk(): Promise<SignedInChunk> {
  if (!loading) {
    loading = import('./signedInChunk').then((m) => {
      m.installSignedInPlatform();
      return (loaded = m);
    });
    loading.catch(() => (loading = null));
  }
  return loading;
}

/** The signed-in capabilities, which come with the signed-in chunk. */
export function loadSignedInServices(): Promise<SignedInServices> {
  return loadSignedInChunk();
}

/** The signed-in capabilities when the signed-in chunk has arrived. */
export function signedInServicesIfLoaded(): SignedInServices | null {
  return loaded;
}
