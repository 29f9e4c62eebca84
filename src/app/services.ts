// The composition root: the one place where the slots through which lower layers
// reach capabilities built above them are filled. Start-up calls `installServices`
// once, before anything can use a slot. What only a signed-in driver reaches comes from
// `laterServices`, loaded on first use (the browser build keeps it out of the start).

import { checkAvailabilityCCPay, isSierraAppInstalled } from '../payment/deviceChecks';
import { paxInstance } from '../payment/pax';
import { logUploadServices } from '../api/sendLogs';
import { RestAPI } from '../api/restApi';
import { requestHooks } from '../api/requestLayer';
import { signInServices } from '../session/signInServices';
import { sessionServices } from '../session/sessionServices';
import { trackingServices } from '../tracking/trackingServices';
import { shellHooks } from '../ui/shellHooks';
import { currentConfiguration, log } from '../state/globals';
import { platform } from '../platform/platform';
import { hasStoragePermissionGranted } from '../support/storagePermission';
import { updateServices } from '../support/updateServices';
import { initCloudServices } from '../support/cloudServices';
import { errorCapture, logFailureCapture } from './errorHooks';
import { startupServices } from './startupServices';
import { laterServicesIfLoaded, loadLaterServices } from './loadLater';

/** Every slot object, by name: what `unfilledSlots` looks through. */
export const SERVICE_SLOTS = { requestHooks, signInServices, sessionServices, trackingServices, shellHooks, startupServices, errorCapture, logUploadServices, updateServices } as const;

type Later = typeof import('./laterServices');

/**
 * A slot's function from the later module: called at once when the module is there
 * (so the order of calls is that of the callers), after loading it otherwise.
 */
function fromLater<A extends unknown[], R>(pick: (m: Later) => (...args: A) => R): (...args: A) => R | Promise<Awaited<R>> {
  return (...args: A) => {
    const later = laterServicesIfLoaded();
    if (later) return pick(later)(...args);
    return loadLaterServices().then((m) => pick(m)(...args) as Awaited<R>);
  };
}

let installed = false;

/** Fills every slot whose capability exists in this build; runs once per process. */
export function installServices(): void {
  if (installed) return;
  installed = true;
  // The store's 401 signs the driver out; each flow still shows what the call failed with.
  requestHooks.onUnauthorised = fromLater((m) => m.signOutEndedAtPos);
  signInServices.checkAvailabilityCCPay = checkAvailabilityCCPay;
  signInServices.getWifiDhcpStatic = () => paxInstance.getWifiDhcpStatic();
  updateServices.paxOnUpdate = () => paxInstance.onUpdate().then(() => undefined);
  startupServices.isSierraAppInstalled = isSierraAppInstalled;
  // Errors, updates, reports and feedback.
  // Error capture, the update check and the deferred queue load with the signed-in code.
  errorCapture.handleError = fromLater((m) => m.handleError);
  log.onError = logFailureCapture();
  signInServices.checkForUpdate = fromLater((m) => m.checkForUpdate);
  signInServices.tryDeferredActions = fromLater((m) => m.tryDeferredActions);
  currentConfiguration.addListener(() => {
    const server = currentConfiguration.value?.server;
    if (server) platform.versionDocuments.followStore?.(server);
  });
  signInServices.showUpdateDialog = fromLater((m) => m.showUpdateDialog);
  const uploadLogs = () => new RestAPI().sendLogs(false, null, null, null, null, { uploadLogs: true }).then(() => undefined);
  signInServices.sendLogsWithPrefs = uploadLogs;
  sessionServices.uploadLogs = uploadLogs;
  startupServices.initCloudServices = initCloudServices;
  startupServices.hasStoragePermissionGranted = hasStoragePermissionGranted;
  logUploadServices.hasStoragePermissionGranted = hasStoragePermissionGranted;
  logUploadServices.isSierraAppInstalled = isSierraAppInstalled;
  shellHooks.reportAnIssue = fromLater((m) => m.reportAnIssue);
  shellHooks.showRatePopup = fromLater((m) => m.showRatePopup);
  shellHooks.launchFeedbackUrl = fromLater((m) => () => m.FeedbackController.launchFeedbackUrl());
  shellHooks.checkForFeedbackDialog = fromLater((m) => () => m.FeedbackController.checkForFeedbackDialog());
  // Sign-in starts the foreground service and the ping; sign-out stops them.
  signInServices.initForegroundTask = fromLater((m) => m.initForegroundTask);
  signInServices.startPingService = fromLater((m) => m.startPingService);
  sessionServices.stopPing = fromLater((m) => m.stopPingService);
  sessionServices.stopLocationStream = fromLater((m) => m.stopLocation);
  sessionServices.stopTimeToDestination = fromLater((m) => m.stopTimeToDestination);
  sessionServices.closeLocationSocket = fromLater((m) => m.stopLocationBuffer);
  // The run-state listener's tracking calls.
  trackingServices.startLocation = fromLater((m) => m.startLocation);
  trackingServices.startLocationBuffer = fromLater((m) => m.startLocationBuffer);
  trackingServices.stopLocationBuffer = fromLater((m) => m.stopLocationBuffer);
  trackingServices.stopLocation = fromLater((m) => m.stopLocation);
  trackingServices.startTimeToDestination = fromLater((m) => m.startTimeToDestination);
  trackingServices.stopTimeToDestination = fromLater((m) => m.stopTimeToDestination);
  // The ping's run changes and every accepted fix reach the orders screen's run rules.
  trackingServices.updateRun = fromLater((m) => m.updateRun);
  trackingServices.setEndRunStaus = fromLater((m) => m.setEndRunStaus);
  // Navigation apps, for the settings screen.
  shellHooks.getInstalledSupportedMapApps = fromLater((m) => m.getInstalledSupportedMapApps);
}

/** The slots still empty, as "object.slot" names. */
export function unfilledSlots(): string[] {
  const empty: string[] = [];
  for (const [objectName, slots] of Object.entries(SERVICE_SLOTS)) {
    for (const [slot, value] of Object.entries(slots)) if (value == null) empty.push(`${objectName}.${slot}`);
  }
  return empty;
}
