// The navigation apps the driver can be sent to, which of them the phone has, which
// one to launch, and the links they are launched with.

import type { Address } from '../../model/address';

export interface MapApp {
  name: string;
  /** Prefix of the Android view intent's data; the address or coordinates follow. */
  urlSchemeAndroid: string | null;
  urlSchemeIos: string | null;
  /** Android package that tells whether the app is installed. */
  packageName: string | null;
}

/** In this order; "Apple Maps" has no Android package and is never offered there. */
export const SUPPORTED_MAP_APPS: readonly MapApp[] = [
  { name: 'Apple Maps', urlSchemeAndroid: null, urlSchemeIos: 'maps://?q=', packageName: null },
  {
    name: 'Google Maps',
    urlSchemeAndroid: 'https://maps.google.com/maps?daddr=',
    urlSchemeIos: 'comgooglemaps://?daddr=',
    packageName: 'com.google.android.apps.maps',
  },
  { name: 'Waze', urlSchemeAndroid: 'waze://?navigate=yes&q=', urlSchemeIos: 'waze://?navigate=yes&q=', packageName: 'com.waze' },
  { name: 'Here WeGO', urlSchemeAndroid: 'https://share.here.com/l/', urlSchemeIos: null, packageName: 'com.here.app.maps' },
  { name: 'OsmAnd', urlSchemeAndroid: 'https://osmand.net/go?lat=', urlSchemeIos: null, packageName: 'net.osmand' },
];

/** The list of installed apps when the phone has none of them. */
export const NO_APPS_INSTALLED = 'No Apps Installed';

/** The names of the installed apps in table order, or the one entry "No Apps Installed". */
export function installedMapAppNames(isInstalled: (packageName: string) => boolean): string[] {
  const names = SUPPORTED_MAP_APPS.filter((a) => a.packageName !== null && isInstalled(a.packageName)).map((a) => a.name);
  return names.length > 0 ? names : [NO_APPS_INSTALLED];
}

/**
 * The "DefaultMap" preference to store after listing the installed apps: the first
 * installed name when a preference is set but no longer installed, else null (keep it).
 */
export function replacedDefaultMap(installed: readonly string[], preference: string | undefined): string | null {
  if (preference === undefined || installed.includes(preference)) return null;
  return installed[0] ?? null;
}

/** The driver's chosen app when installed, else the first installed one; null when there is none. */
export function chooseMapApp(installed: readonly string[], preference: string): MapApp | null {
  const named = (name: string | undefined) => SUPPORTED_MAP_APPS.find((a) => a.name === name) ?? null;
  if (installed.includes(preference)) return named(preference);
  return installed.length > 0 ? named(installed[0]) : null;
}

/**
 * The destination as the map apps read it: street, (city,) state and zip joined by
 * "+", with blanks as "+". Each part is percent-encoded, so a "#" or "&" in an address
 * stays part of it.
 */
export function mapAddressText(address: Address, includeCity: boolean): string {
  let text = address.address;
  if (includeCity) text += `+${address.city}`;
  text += `+${address.state}+${address.zip}`;
  text = text.replace(/\+{2,}/g, '+').replace(/ /g, '+');
  return text.split('+').map(encodeURIComponent).join('+');
}
