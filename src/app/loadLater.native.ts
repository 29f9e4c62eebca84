// On a phone the whole app is one bundle: the signed-in capabilities are loaded with the
// composition root, as they always were, and the slots call straight through.
type Later = typeof import('./later');
type LaterServices = typeof import('./laterServices');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const laterServices = require('./laterServices') as LaterServices;

/** Everything after the sign-in page (already in the bundle). */
export function loadLater(): Promise<Later> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => require('./later') as Later);
}

/** The signed-in capabilities. */
export function loadLaterServices(): Promise<LaterServices> {
  return Promise.resolve(laterServices);
}

/** The signed-in capabilities: on a phone always there. */
export function laterServicesIfLoaded(): LaterServices {
  return laterServices;
}
