// The composition root: builds, once at start, what each flow is handed (its deps) and
// wires what spans features. It is the only module that imports every feature. What
// only a signed-in driver reaches comes from the signed-in chunk (`loadSignedInChunk`), loaded
// on first use, so the browser build keeps it out of the start; the deps hand on its
// functions typed, so no flow ever holds a nullable.

import type { SignInDeps, SignInPageDeps } from '../session/signInDeps';
import { isRunning } from '../state/globals';
import type { ShellDeps } from '../ui/shellDeps';
import { loadSignedInServices, signedInServicesIfLoaded } from './loadSignedInChunk';
import type { RunTracking } from './runStateListener';

type SignedInServices = typeof import('./signedInServices');

/**
 * A function of the signed-in chunk: called at once when the chunk is there (so the order
 * of calls is that of the callers), after loading it otherwise.
 */
function fromSignedIn<A extends unknown[], R>(pick: (m: SignedInServices) => (...args: A) => R): (...args: A) => Promise<Awaited<R>> {
  return (...args: A) => {
    const loaded = signedInServicesIfLoaded();
    if (loaded) return Promise.resolve(pick(loaded)(...args));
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
  const signOut = fromSignedIn((m) => m.signout);
  return {
    shell: {
      reportAnIssue: fromSignedIn((m) => () => m.reportAnIssue(m.restApi)),
      showRatePopup: fromSignedIn((m) => m.showRatePopup),
      launchFeedbackUrl: fromSignedIn((m) => () => m.FeedbackController.launchFeedbackUrl()),
      checkForFeedbackDialog: fromSignedIn((m) => () => m.FeedbackController.checkForFeedbackDialog()),
      getInstalledSupportedMapApps: fromSignedIn((m) => m.getInstalledSupportedMapApps),
      signOut,
    },
    signIn: {
      checkForUpdate: fromSignedIn((m) => m.checkForUpdate),
      showUpdateDialog: fromSignedIn((m) => (which: string) => m.showUpdateDialog(m.restApi, which, m.paxOnUpdate)),
      checkAvailabilityCCPay: fromSignedIn((m) => () => m.checkAvailabilityCCPay(m.restApi, m.deviceFacts)),
      initForegroundTask: fromSignedIn((m) => m.initForegroundTask),
      startPingService: fromSignedIn((m) => (rate: number) => m.startPingService(rate, m.pingDeps)),
      sendLogsWithPrefs: fromSignedIn((m) => m.uploadLogs),
      getWifiDhcpStatic: fromSignedIn((m) => m.getWifiDhcpStatic),
      tryDeferredActions: fromSignedIn((m) => () => m.tryDeferredActions(m.restApi)),
    },
    signInPage: {
      createController: fromSignedIn((m) => (deps: SignInDeps) => new m.SignInController(deps, m.restApi)),
      getPrefs: fromSignedIn((m) => () => m.appSession.getPrefs()),
      countWaitingRecords: fromSignedIn((m) => m.countWaitingRecords),
      writeLog: (text) => void fromSignedIn((m) => (t: string) => void m.log.write(t))(text),
    },
    runTracking: {
      startLocation: fromSignedIn((m) => m.startLocation),
      startLocationBuffer: fromSignedIn((m) => m.startLocationBuffer),
      stopLocationBuffer: fromSignedIn((m) => m.stopLocationBuffer),
      stopLocation: fromSignedIn((m) => m.stopLocation),
      startTimeToDestination: fromSignedIn((m) => m.startTimeToDestination),
      stopTimeToDestination: fromSignedIn((m) => m.stopTimeToDestination),
    },
  };
}

/**
 * Wires what spans features for the life of the app: the run-state listener. Answers the
 * function that undoes it.
 */
export function wireAppServices(services: AppServices): () => void {
  const changed = fromSignedIn((m) => m.onRunStateChanged);
  return isRunning.addListener(() => void changed(isRunning.value, services.runTracking));
}
