// On a phone everything is in the one bundle, but what comes after the sign-in page is
// only evaluated when it is first asked for, once the page has drawn, as in the browser.
type SignedInChunk = typeof import('./signedInChunk');
type SignedInServices = typeof import('./signedInServices');

let loaded: SignedInChunk | null = null;

/** Everything after the sign-in page, evaluated on the first call. */
export function loadSignedInChunk(): Promise<SignedInChunk> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => (loaded ??= require('./signedInChunk') as SignedInChunk));
}

/** The signed-in capabilities, which come with the signed-in module. */
export function loadSignedInServices(): Promise<SignedInServices> {
  return loadSignedInChunk();
}

/** The signed-in capabilities when the signed-in module has been evaluated. */
export function signedInServicesIfLoaded(): SignedInServices | null {
  return loaded;
}
