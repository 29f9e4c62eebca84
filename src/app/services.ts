// The composition root: the one place where the slots through which lower layers
// reach capabilities built above them are filled. Start-up calls `installServices`
// once, before anything can use a slot.

import { checkAvailabilityCCPay, isSierraAppInstalled } from '../payment/deviceChecks';
import { paxInstance } from '../payment/pax';
import { logUploadServices } from '../api/sendLogs';
import { RestAPI } from '../api/restApi';
import { getInstalledSupportedMapApps } from '../orders/map/mapNavigation';
import { signInServices } from '../session/signInServices';
import { sessionServices } from '../session/sessionServices';
import { trackingServices } from '../tracking/trackingServices';
import { initForegroundTask } from '../tracking/foregroundTask';
import { startLocation, stopLocation } from '../tracking/locationTracking';
import { startLocationBuffer, stopLocationBuffer } from '../tracking/locationSocket';
import { startPingService, stopPingService } from '../tracking/pingService';
import { startTimeToDestination, stopTimeToDestination } from '../tracking/timeToDestination';
import { shellHooks } from '../ui/shellHooks';
import { log } from '../state/globals';
import { handleError } from '../support/errorCapture';
import { FeedbackController, showRatePopup } from '../support/feedbackController';
import { reportAnIssue } from '../support/reportAnIssue';
import { hasStoragePermissionGranted } from '../support/storagePermission';
import { checkForUpdate, showUpdateDialog, updateServices } from '../support/updateCheck';
import { initCloudServices } from '../support/cloudServices';
import { errorCapture, logFailureCapture } from './errorHooks';
import { startupServices } from './startupServices';
import { setEndRunStaus } from '../orders/endRunRules';
import { updateRun } from '../orders/runLoader';

/** Every slot object, by name: what `unfilledSlots` looks through. */
export const SERVICE_SLOTS = { signInServices, sessionServices, trackingServices, shellHooks, startupServices, errorCapture, logUploadServices, updateServices } as const;

let installed = false;

/** Fills every slot whose capability exists in this build; runs once per process. */
export function installServices(): void {
  if (installed) return;
  installed = true;
  signInServices.checkAvailabilityCCPay = checkAvailabilityCCPay;
  signInServices.getWifiDhcpStatic = () => paxInstance.getWifiDhcpStatic();
  updateServices.paxOnUpdate = () => paxInstance.onUpdate().then(() => undefined);
  startupServices.isSierraAppInstalled = isSierraAppInstalled;
  // Errors, updates, reports and feedback.
  errorCapture.handleError = handleError;
  log.onError = logFailureCapture();
  signInServices.checkForUpdate = checkForUpdate;
  signInServices.showUpdateDialog = showUpdateDialog;
  const uploadLogs = () => new RestAPI().sendLogs(false, null, null, null, null, { uploadLogs: true }).then(() => undefined);
  signInServices.sendLogsWithPrefs = uploadLogs;
  sessionServices.uploadLogs = uploadLogs;
  startupServices.initCloudServices = initCloudServices;
  startupServices.hasStoragePermissionGranted = hasStoragePermissionGranted;
  logUploadServices.hasStoragePermissionGranted = hasStoragePermissionGranted;
  logUploadServices.isSierraAppInstalled = isSierraAppInstalled;
  shellHooks.reportAnIssue = reportAnIssue;
  shellHooks.showRatePopup = showRatePopup;
  shellHooks.launchFeedbackUrl = () => FeedbackController.launchFeedbackUrl();
  shellHooks.checkForFeedbackDialog = () => FeedbackController.checkForFeedbackDialog();
  // Sign-in starts the foreground service and the ping; sign-out stops them.
  signInServices.initForegroundTask = initForegroundTask;
  signInServices.startPingService = startPingService;
  sessionServices.stopPing = stopPingService;
  sessionServices.stopLocationStream = stopLocation;
  sessionServices.stopTimeToDestination = stopTimeToDestination;
  sessionServices.closeLocationSocket = stopLocationBuffer;
  // The run-state listener's tracking calls.
  trackingServices.startLocation = startLocation;
  trackingServices.startLocationBuffer = startLocationBuffer;
  trackingServices.stopLocationBuffer = stopLocationBuffer;
  trackingServices.stopLocation = stopLocation;
  trackingServices.startTimeToDestination = startTimeToDestination;
  trackingServices.stopTimeToDestination = stopTimeToDestination;
  // The ping's run changes and every accepted fix reach the orders screen's run rules.
  trackingServices.updateRun = updateRun;
  trackingServices.setEndRunStaus = setEndRunStaus;
  // Navigation apps, for the settings screen.
  shellHooks.getInstalledSupportedMapApps = getInstalledSupportedMapApps;
}

/** The slots still empty, as "object.slot" names. */
export function unfilledSlots(): string[] {
  const empty: string[] = [];
  for (const [objectName, slots] of Object.entries(SERVICE_SLOTS)) {
    for (const [slot, value] of Object.entries(slots)) if (value == null) empty.push(`${objectName}.${slot}`);
  }
  return empty;
}
