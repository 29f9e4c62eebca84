// Sending the driver to an address with the navigation app of their choice.

import type { Configuration } from '../../model/configuration';
import type { Order } from '../../model/order';
import { platform } from '../../platform/platform';
import { Analytics } from '../../storage/analytics';
import type { Stores } from '../../storage/createStores';
import { showSnackBar } from '../../ui/snackBar';
import { chooseMapApp, installedMapAppNames, mapAddressText, replacedDefaultMap, SUPPORTED_MAP_APPS, type MapApp } from './mapApps';

export const NO_MAP_APP_TEXT = 'No installed map app found.';
const DEFAULT_MAP = 'DefaultMap';

/**
 * The names of the supported navigation apps on this phone (or "No Apps Installed").
 * A chosen app that is no longer installed gives way to the first installed one.
 */
export async function getInstalledSupportedMapApps({ appSession }: Pick<Stores, 'appSession'>): Promise<string[]> {
  const installed = new Set<string>();
  for (const app of SUPPORTED_MAP_APPS) {
    if (app.packageName !== null && (await platform.installedApps.isInstalled(app.packageName))) installed.add(app.packageName);
  }
  const names = installedMapAppNames((p) => installed.has(p));
  const replacement = replacedDefaultMap(names, (await appSession.getPrefs())[DEFAULT_MAP]);
  if (replacement !== null) {
    await appSession.addPref(DEFAULT_MAP, replacement);
    void Analytics.logEvent('Change Maps', 'Change Maps');
  }
  return names;
}

/** The app to navigate with, or null when no supported app is installed. */
export async function getMapApp(stores: Pick<Stores, 'appSession'>): Promise<MapApp | null> {
  const installed = await getInstalledSupportedMapApps(stores);
  const preference = (await stores.appSession.getPrefs())[DEFAULT_MAP] ?? '';
  return chooseMapApp(installed, preference);
}

/** Starts navigation to the order's delivery address (with its city where the configuration asks for it). */
export async function navigateToOrder(
  order: Order,
  configuration: Configuration | null,
  stores: Pick<Stores, 'appSession' | 'log'>,
): Promise<void> {
  const text = mapAddressText(order.deliveryAddress, configuration?.googleMilesIncludeCity === true);
  void stores.log.write(`Address passed to maps app : ${text}`);
  const app = await getMapApp(stores);
  if (app === null) {
    showSnackBar(NO_MAP_APP_TEXT, { seconds: 10 });
    return;
  }
  void Analytics.logEvent('Get Directions', app.name);
  await platform.urlLauncher.openViewIntent(`${app.urlSchemeAndroid ?? ''}${text}`);
}
