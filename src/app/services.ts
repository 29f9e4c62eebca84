// The composition root: builds, once at start, what each flow is handed (its deps) and
// wires what spans features. It is the only module that imports every feature. What
// only a signed-in driver reaches comes from the signed-in chunk (`loadSignedInChunk`), loaded
// on first use, so the browser build keeps it out of the start; the deps hand on its
// functions typed, so no flow ever holds a nullable.

import type { SignInDeps, SignInPageDeps } from '../session/signInDeps';
import type { ShellDeps } from '../ui/shellDeps';
import { isRunning } from '../state/globals';
import type { RunTracking } from './runStateListener';
import { signedInServicesIfLoaded, loadSignedInServices } from './loadSignedInChunk';

type Later = typeof import('./signedInServices');

/**
 * A function of the signed-in chunk: called at once when the chunk is there (so the order
 * of calls is that of the callers), after loading it otherwise.
 */
function fromLater<A extends unknown[], R>(pick: (m: Later) => (...args: A) => R): (...args: A) => Promise<Awaited<R>> {
  return (...args: A) => {
    const later = signedInServicesIfLoaded();
    if (later) return Promise.resolve(pick(later)(...args));
    return loadSignedInServices().then((m) => pick(m)(...args) as Awaited<R>);
  };
}

/** What the app's flows are handed, made once at start. */
export interface AppServices {
  shell: ShellDeps;
  signIn: SignInDeps;
  signInPage: SignInPageDeps;
  runTracking: RunTracking;
}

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
      showUpdateDialog: fromLater((m) => (which: string) => m.showUpdateDialog(which, m.paxOnUpdate)),
      checkAvailabilityCCPay: fromLater((m) => m.checkAvailabilityCCPay),
      initForegroundTask: fromLater((m) => m.initForegroundTask),
      startPingService: fromLater((m) => (rate: number) => m.startPingService(rate, m.pingDeps)),
      sendLogsWithPrefs: fromLater((m) => m.uploadLogs),
      getWifiDhcpStatic: fromLater((m) => m.getWifiDhcpStatic),
      tryDeferredActions: fromLater((m) => m.tryDeferredActions),
    },
    signInPage: {
      createController: fromLater((m) => (deps: SignInDeps) => new m.SignInController(deps)),
      getPrefs: fromLater((m) => () => m.appSession.getPrefs()),
      countWaitingRecords: fromLater((m) => m.countWaitingRecords),
      writeLog: (text) => void fromLater((m) => (t: string) => void m.log.write(t))(text),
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
  const changed = fromLater((m) => m.onRunStateChanged);
  return isRunning.addListener(() => void changed(isRunning.value, services.runTracking));
}
