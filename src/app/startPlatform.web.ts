/**
 * In the browser nothing the sign-in page draws reads a port: the demo's simulated
 * devices come with the signed-in chunk, which installs them before any of its code runs
 * (see loadSignedInChunk), so the page draws without their modules.
 */
export function installStartPlatform(): void {}

// Bundled with the start (see there), run only when a chunk asks for it.
export { bundledAssetModule } from '../platform/startBundlePackages';
