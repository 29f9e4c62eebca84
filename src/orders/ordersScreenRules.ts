// What the orders screen shows around its lists: the warning banner, the tabs and the
// return label.

import type { Configuration } from '../model/configuration';
import type { IconName } from '../ui/Font';
import { RETURN_TO_STORE, RETURNING_TO_STORE } from './runBar';

export const BANNER_COLOUR = '#f27f20';

export type BannerAction = 'openLocationSettings' | 'openAppSettings';

export interface Banner {
  icon: IconName;
  text: string;
  /** The button's label and what it opens; none for the last two messages. */
  button: { label: string; action: BannerAction } | null;
}

export interface BannerInput {
  locationServiceEnabled: boolean;
  permissionGranted: boolean;
  online: boolean;
  storeLocationKnown: boolean;
}

/** The warning above the app bar, first match wins; null when everything is fine. */
export function warningBanner(input: BannerInput): Banner | null {
  if (!input.locationServiceEnabled) {
    return { icon: 'warning', text: 'GPS is disabled', button: { label: 'Enable', action: 'openLocationSettings' } };
  }
  if (!input.permissionGranted) {
    return { icon: 'warning', text: 'Location permission denied', button: { label: 'Allow', action: 'openAppSettings' } };
  }
  if (!input.online) return { icon: 'offline', text: 'Offline', button: null };
  if (!input.storeLocationKnown) return { icon: 'warning', text: 'Store location not set', button: null };
  return null;
}

export type OrdersTab = 'Unassigned' | 'Assigned' | 'Map';

export interface OrdersTabs {
  titles: OrdersTab[];
  /** The tab row is drawn (more than one tab). */
  showTabRow: boolean;
  /** The locked "Unassigned" button stands left of the tabs. */
  lockedUnassigned: boolean;
  assignedIndex: number;
}

/** The tabs for the store's permission, the run state and the device. */
export function ordersTabs(input: { canAssignOrders: boolean; running: boolean; isPax: boolean }): OrdersTabs {
  const showUnassigned = input.canAssignOrders && !input.running;
  const titles: OrdersTab[] = [];
  if (showUnassigned) titles.push('Unassigned');
  titles.push('Assigned');
  if (!input.isPax) titles.push('Map');
  const showTabRow = titles.length > 1;
  return {
    titles,
    showTabRow,
    lockedUnassigned: showTabRow && !input.canAssignOrders && !input.running,
    assignedIndex: showUnassigned ? 1 : 0,
  };
}

/** The store address of a loaded configuration has a latitude. */
export function storeLocationKnown(configuration: Configuration | null): boolean {
  return configuration?.storeAddress.latitude != null;
}

/** The text of the run bar once every order is delivered and the driver is away from the store. */
export function returnLabel(configuration: Configuration | null, isPax: boolean): string {
  return !configuration || !storeLocationKnown(configuration) || isPax ? RETURNING_TO_STORE : RETURN_TO_STORE;
}
