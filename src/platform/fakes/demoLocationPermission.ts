/** Phones and tests set the location permission up themselves. */
export function configureDemoLocationPermission(): void {}
