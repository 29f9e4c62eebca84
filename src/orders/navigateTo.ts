// Getting the driver somewhere with the navigation app installed on the phone. The map
// tab's subsystem owns the table of supported apps, the installed-app detection and the
// launch; the run bar and the order rows reach it only through these three functions.

import type { Order } from '../model/order';
import { log } from '../state/globals';

/** One entry of the supported navigation apps. */
export interface MapApp {
  name: string;
  /** The link prefix the Android view intent opens, followed by the destination. */
  urlSchemeAndroid: string | null;
  urlSchemeIos: string | null;
  packageName: string | null;
}

/** The navigation app the driver chose and has installed, or null when none is installed. */
export async function getMapApp(): Promise<MapApp | null> {
  // No app is detected until the installed-app query exists in this build.
  return null;
}

/** Opens `link` with an Android view intent (a new tab in the browser). */
export async function launchNavigation(link: string): Promise<void> {
  void log.write(`No navigation launcher for ${link}`);
}

/** Starts navigation to the order's delivery address with the driver's navigation app. */
export async function navigateToOrder(order: Order): Promise<void> {
  void log.write(`No navigation to order ${order.id} in this build`);
}
