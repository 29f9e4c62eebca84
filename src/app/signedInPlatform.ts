/** On a phone the device's services were installed as the bundle loaded (see startPlatform). */
export function installSignedInPlatform(): void {}
