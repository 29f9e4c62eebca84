// The composition root: builds, once at start, what each flow is handed (its deps) and
// wires what spans features. It is the only module that imports every feature. What
// only a signed-in driver reaches comes from the signed-in chunk (`loadLater`), loaded
// on first use, so the browser build keeps it out of the start; the deps hand on its
// functions typed, so no flow ever holds a nullable.

import { checkAvailabilityCCPay, isSierraAppInstalled } from '../payment/deviceChecks';
import { paxInstance } from '../payment/pax';
import { logUploadServices } from '../api/sendLogs';
import { uploadLogs } from './uploadLogs';
import { requestHooks } from '../api/requestLayer';
import type { SignInDeps } from '../session/signInDeps';
import { trackingServices } from '../tracking/trackingServices';
import type { ShellDeps } from '../ui/shellDeps';
import { currentConfiguration, log } from '../state/globals';
import { platform } from '../platform/platform';
import { hasStoragePermissionGranted } from '../support/storagePermission';
import { errorCapture, logFailureCapture } from './errorHooks';
import { type RunTracking, listenToRunState } from './runStateListener';
import { laterServicesIfLoaded, loadLaterServices } from './loadLater';

type Later = typeof import('./laterServices');

/**
 * A function of the signed-in chunk: called at once when the chunk is there (so the order
 * of calls is that of the callers), after loading it otherwise.
 */
function fromLater<A extends unknown[], R>(pick: (m: Later) => (...args: A) => R): (...args: A) => Promise<Awaited<R>> {
  return (...args: A) => {
    const later = laterServicesIfLoaded();
    if (later) return Promise.resolve(pick(later)(...args));
    return loadLaterServices().then((m) => pick(m)(...args) as Awaited<R>);
  };
}

/** What the app's flows are handed, made once at start. */
export interface AppServices {
  shell: ShellDeps;
  signIn: SignInDeps;
  runTracking: RunTracking;
}

const paxOnUpdate = () => paxInstance.onUpdate().then(() => undefined);

/** Builds every flow's deps; the app calls it once, tests once per rendered app. */
export function createAppServices(): AppServices {
  const signOut = fromLater((m) => m.signout);
  return {
    shell: {
      reportAnIssue: fromLater((m) => m.reportAnIssue),
      showRatePopup: fromLater((m) => m.showRatePopup),
      launchFeedbackUrl: fromLater((m) => () => m.FeedbackController.launchFeedbackUrl()),
      checkForFeedbackDialog: fromLater((m) => () => m.FeedbackController.checkForFeedbackDialog()),
      getInstalledSupportedMapApps: fromLater((m) => m.getInstalledSupportedMapApps),
      signOut,
    },
    signIn: {
      checkForUpdate: fromLater((m) => m.checkForUpdate),
      showUpdateDialog: fromLater((m) => (which: string) => m.showUpdateDialog(which, paxOnUpdate)),
      checkAvailabilityCCPay,
      initForegroundTask: fromLater((m) => m.initForegroundTask),
      startPingService: fromLater((m) => m.startPingService),
      sendLogsWithPrefs: uploadLogs,
      getWifiDhcpStatic: () => paxInstance.getWifiDhcpStatic(),
      tryDeferredActions: fromLater((m) => m.tryDeferredActions),
    },
    runTracking: {
      startLocation: fromLater((m) => m.startLocation),
      startLocationBuffer: fromLater((m) => m.startLocationBuffer),
      stopLocationBuffer: fromLater((m) => m.stopLocationBuffer),
      stopLocation: fromLater((m) => m.stopLocation),
      startTimeToDestination: fromLater((m) => m.startTimeToDestination),
      stopTimeToDestination: fromLater((m) => m.stopTimeToDestination),
    },
  };
}

/**
 * Wires what spans features for the life of the app: the run-state listener. Answers the
 * function that undoes it.
 */
export function wireAppServices(services: AppServices): () => void {
  return listenToRunState(services.runTracking);
}

/** Every slot object left, by name: what `unfilledSlots` looks through. */
export const SERVICE_SLOTS = { requestHooks, trackingServices, errorCapture, logUploadServices } as const;

/** The slots still empty, as "object.slot" names. */
export function unfilledSlots(): string[] {
  const empty: string[] = [];
  for (const [objectName, slots] of Object.entries(SERVICE_SLOTS)) {
    for (const [slot, value] of Object.entries(slots)) if (value == null) empty.push(`${objectName}.${slot}`);
  }
  return empty;
}

let installed = false;

/** Fills the slots still left in lower layers; runs once per process. */
export function installServices(): void {
  if (installed) return;
  installed = true;
  // The store's 401 signs the driver out; each flow still shows what the call failed with.
  requestHooks.onUnauthorised = fromLater((m) => m.signOutEndedAtPos);
  // Error capture and the deferred queue load with the signed-in code.
  errorCapture.handleError = fromLater((m) => m.handleError);
  log.onError = logFailureCapture();
  currentConfiguration.addListener(() => {
    const server = currentConfiguration.value?.server;
    if (server) platform.versionDocuments.followStore?.(server);
  });
  logUploadServices.hasStoragePermissionGranted = hasStoragePermissionGranted;
  logUploadServices.isSierraAppInstalled = isSierraAppInstalled;
  // The ping's run changes and every accepted fix reach the orders screen's run rules.
  trackingServices.updateRun = fromLater((m) => m.updateRun);
  trackingServices.setEndRunStaus = fromLater((m) => m.setEndRunStaus);
}
