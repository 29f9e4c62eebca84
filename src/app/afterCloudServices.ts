// What start-up does once the cloud services are ready, before the first frame.

import { handleError } from '../diagnostics/errorCapture';
import type { ThemeMode } from '../model/themeMode';
import { isGranted } from '../platform/permissionsPort';
import { platform } from '../platform/platform';
import { hasLocationPermission } from '../tracking/locationPermission';
import { stores } from './appStores';
import { installErrorHooks } from './errorHooks';
import { initialThemeMode } from './initialThemeMode';
import { backgroundMessageHandler, requestNotificationsPermission, setup } from './localNotifications';
import { restApi } from './requestServices';

/** The terminal's checks the second stage makes. */
export interface SecondStageDeps {
  /** The card-terminal companion app is installed. */
  isSierraAppInstalled(): Promise<boolean>;
  hasStoragePermissionGranted(): Promise<boolean>;
}

/** Runs the second stage and answers the theme mode to start the views with. */
export async function afterCloudServices(deps: SecondStageDeps): Promise<ThemeMode> {
  await requestNotificationsPermission();
  platform.notifications.setBackgroundMessageHandler(backgroundMessageHandler);
  installErrorHooks((error, stack, value) => handleError(stores, restApi, error, stack, value));
  await setup();

  const notification = await platform.permissions.requestNotification();
  void stores.log.write(`notification permission is : ${notification.index} - ${notification.name}`);

  let battery = await platform.permissions.batteryOptimizationStatus();
  if (!isGranted(battery)) battery = await platform.permissions.requestBatteryOptimization();
  void stores.log.write(`battery optimization permission is : ${battery.index} - ${battery.name}`);

  if ((await stores.appSession.getConfiguration()) !== null) await hasLocationPermission(false, stores.log);
  if (await deps.isSierraAppInstalled()) {
    await deps.hasStoragePermissionGranted();
  }
  return initialThemeMode();
}
