// On a phone everything is in the one bundle, but what comes after the sign-in page is
// only evaluated when it is first asked for, once the page has drawn, as in the browser.
type Later = typeof import('./later');
type LaterServices = typeof import('./laterServices');

let loaded: Later | null = null;

/** Everything after the sign-in page, evaluated on the first call. */
export function loadLater(): Promise<Later> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => (loaded ??= require('./later') as Later));
}

/** The signed-in capabilities, which come with the later module. */
export function loadLaterServices(): Promise<LaterServices> {
  return loadLater();
}

/** The signed-in capabilities when the later module has been evaluated. */
export function laterServicesIfLoaded(): LaterServices | null {
  return loaded;
}
