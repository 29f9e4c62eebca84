// The browser demo's simulated devices, installed when the later chunk arrives.
export { installDefaultPlatform as installLaterPlatform } from '../platform/installDefaultPlatform';
