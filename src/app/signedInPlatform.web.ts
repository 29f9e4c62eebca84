// The browser demo's simulated devices, installed when the signed-in chunk arrives.
export { installDefaultPlatform as installSignedInPlatform } from '../platform/installDefaultPlatform';
