// Everything after the sign-in page: the later screens, the capabilities only a signed-in
// driver reaches, the console hooks. One module, so the browser build makes one chunk of
// it (modules shared by two chunks would go back into the start).
export * from './signedInScreens';
export * from './signedInServices';
export { exposeDebugHooks } from './debugHooks';
export { DemoHosts } from './DemoHosts';
export { SharedViewHosts } from '../ui/SharedViewHosts';
export { installSignedInPlatform } from './signedInPlatform';
