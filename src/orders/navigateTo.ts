// Getting the driver somewhere with the navigation app installed on the phone. The Map
// tab's subsystem (map/) owns the table of supported apps, the installed-app detection
// and the launch; the run bar and the order rows reach it only through these functions.

import type { Configuration } from '../model/configuration';
import type { Order } from '../model/order';
import { platform } from '../platform/platform';
import type { Stores } from '../storage/createStores';
import type { MapApp } from './map/mapApps';
import * as mapNavigation from './map/mapNavigation';

export type { MapApp };

/** The navigation app the driver chose and has installed, or null when none is installed. */
export function getMapApp(stores: Pick<Stores, 'appSession'>): Promise<MapApp | null> {
  return mapNavigation.getMapApp(stores);
}

/** Opens `link` with an Android view intent (a web link opens in a new tab in the browser). */
export function launchNavigation(link: string): Promise<void> {
  return platform.urlLauncher.openViewIntent(link);
}

/** Starts navigation to the order's delivery address with the driver's navigation app. */
export function navigateToOrder(
  order: Order,
  configuration: Configuration | null,
  stores: Pick<Stores, 'appSession' | 'log'>,
): Promise<void> {
  return mapNavigation.navigateToOrder(order, configuration, stores);
}
