// When a run may be ended from the app: every order delivered, the phone near the store,
// and the store letting this driver end runs. `canEndRun` carries the answer to the run bar.

import type { Configuration } from '../model/configuration';
import type { LocationRecord } from '../model/locationRecord';
import { platform } from '../platform/platform';
import type { RunStore } from '../state/runStore';
import { Analytics } from '../storage/analytics';
import type { Stores } from '../storage/createStores';
import { lastLocation } from '../tracking/lastLocation';
import { FEET_TO_METRES } from '../tracking/trackingDeps';
import { showSnackBar } from '../ui/snackBar';
import { NO_MAP_APP_TEXT } from './map/mapNavigation';
import { getMapApp, launchNavigation, type MapApp } from './navigateTo';

/** A fix this old (whole minutes) or older no longer tells where the driver is. */
export const END_RUN_FIX_MAX_MINUTES = 5;
export { NO_MAP_APP_TEXT };

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface EndRunDistanceInput {
  /** The store's position; null when the store is not placed. */
  store: Coordinates | null;
  fix: Partial<LocationRecord> | null;
  now: number;
  distanceFeet: number;
  distanceMetres: (startLatitude: number, startLongitude: number, endLatitude: number, endLongitude: number) => number;
}

/** Whether a fresh fix lies inside the end-run radius around the placed store. */
export function withinEndRunDistance({ store, fix, now, distanceFeet, distanceMetres }: EndRunDistanceInput): boolean {
  if (!store) return false;
  if (fix == null || typeof fix.latitude !== 'number' || typeof fix.longitude !== 'number' || typeof fix.timestamp !== 'number') {
    return false;
  }
  if (Math.trunc((now - fix.timestamp) / 60_000) >= END_RUN_FIX_MAX_MINUTES) return false;
  const metres = distanceMetres(store.latitude, store.longitude, fix.latitude, fix.longitude);
  return metres <= distanceFeet * FEET_TO_METRES;
}

/** The store's position from the loaded configuration; null unless both coordinates are set. */
export function storePosition(configuration: Configuration | null): Coordinates | null {
  const address = configuration?.storeAddress;
  if (address?.latitude == null || address.longitude == null) return null;
  return { latitude: address.latitude, longitude: address.longitude };
}

/** The last fix lies within `trovelEndRunDistance` of the store, and is younger than 5 minutes. */
export function checkEndRunDistance(configuration: Configuration | null, now: number = Date.now()): boolean {
  if (!configuration) return false;
  return withinEndRunDistance({
    store: storePosition(configuration),
    fix: lastLocation(),
    now,
    distanceFeet: configuration.trovelEndRunDistance,
    distanceMetres: (a, b, c, d) => platform.location.distanceBetween(a, b, c, d),
  });
}

/** Re-evaluates `canEndRun`; its listeners hear only of a change. */
export function setEndRunStaus(runStore: RunStore, currentConfiguration: () => Configuration | null): void {
  const configuration = currentConfiguration();
  const next =
    configuration != null &&
    configuration.trovelCanEndRun &&
    runStore.isRunning.value &&
    runStore.destinationOrder.value == null &&
    checkEndRunDistance(configuration);
  if (runStore.canEndRun.value !== next) runStore.setCanEndRun(next);
}

const afterFrame: (run: () => void) => void =
  typeof requestAnimationFrame === 'function' ? (run) => void requestAnimationFrame(run) : (run) => void setTimeout(run, 0);

/** The run may be ended now; also schedules a re-evaluation of `canEndRun` after the frame. */
export function allowedEndRun(runStore: RunStore, currentConfiguration: () => Configuration | null): boolean {
  afterFrame(() => setEndRunStaus(runStore, currentConfiguration));
  const run = runStore.driverRun.value;
  return (
    currentConfiguration() != null &&
    runStore.canEndRun.value &&
    run != null &&
    runStore.isRunning.value &&
    run.orders.every((o) => o.timeDelivered != null)
  );
}

/** Inside the radius, and either allowed now or not yet cleared to end (the bare distance test with ending locked). */
export function isWithinEndRunDistanceAndAllowed(runStore: RunStore, currentConfiguration: () => Configuration | null): boolean {
  return checkEndRunDistance(currentConfiguration()) && (allowedEndRun(runStore, currentConfiguration) || !runStore.canEndRun.value);
}

/** A coordinate as the navigation links carry it: always with a decimal point ("40.0"). */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The link that takes `app` to the store. */
export function storeNavigationLink(app: MapApp, store: Coordinates): string {
  const separator = app.name === 'OsmAnd' ? '&lon=' : ',';
  return `${app.urlSchemeAndroid ?? ''}${coordinateText(store.latitude)}${separator}${coordinateText(store.longitude)}`;
}

/** Starts the driver's navigation app towards the store. */
export async function returnToStoreActions(configuration: Configuration | null, stores: Pick<Stores, 'appSession'>): Promise<void> {
  const store = storePosition(configuration);
  if (!store) return;
  const app = await getMapApp(stores);
  if (!app) {
    showSnackBar(NO_MAP_APP_TEXT, { seconds: 10 });
    return;
  }
  void Analytics.logEvent('Get Directions', app.name);
  await launchNavigation(storeNavigationLink(app, store));
}
