// On a phone the whole app is one bundle: what comes after the sign-in page is required
// on first use, at once, so the slots call straight through as they did before the
// browser build had chunks.
type Later = typeof import('./later');
type LaterServices = typeof import('./laterServices');

/** Everything after the sign-in page (already in the bundle). */
export function loadLater(): Promise<Later> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => require('./later') as Later);
}

/** The signed-in capabilities. */
export function loadLaterServices(): Promise<LaterServices> {
  return Promise.resolve(laterServicesIfLoaded());
}

/** The signed-in capabilities: on a phone always there. */
export function laterServicesIfLoaded(): LaterServices {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./laterServices') as LaterServices;
}
