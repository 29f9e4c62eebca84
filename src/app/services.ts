// The composition root: builds, once at start, what each flow is handed (its deps) and
// wires what spans features. It is the only module that imports every feature. What
// only a signed-in driver reaches comes from the signed-in chunk (`loadSignedInChunk`), loaded
// on first use, so the browser build keeps it out of the start; the deps hand on its
// functions typed, so no flow ever holds a nullable.

import type { Configuration } from '../model/configuration';
import type { DeviceFacts } from '../model/deviceFacts';
import type { SignInDeps, SignInPageDeps } from '../session/signInDeps';
import type { RunStore } from '../state/runStore';
import type { ValueNotifier } from '../state/valueNotifier';
import type { ShellDeps, SignOutOptions } from '../ui/shellDeps';
import { runStore } from './appRunStore';
import { deviceFacts } from './deviceFacts';
import { loadSignedInServices, signedInServicesIfLoaded } from './loadSignedInChunk';
import type { RunTracking } from './runStateListener';
import { sessionConfiguration } from './sessionConfiguration';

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
  /** What start-up and sign-in found out about the device, for the views. */
  device: DeviceFacts;
  /** The session's configuration, for the views. */
  configuration: ValueNotifier<Configuration | null>;
  /** The driver's run, handed to every flow that reads or changes it. */
  runStore: RunStore;
}

/** Builds every flow's deps; the app calls it once, tests once per rendered app. */
export function createAppServices(): AppServices {
  const signOut = fromSignedIn((m) => (options?: SignOutOptions) => m.signout(options ?? {}, runStore));
  return {
    shell: {
      reportAnIssue: fromSignedIn((m) => () => m.reportAnIssue(m.restApi, m.stores)),
      showRatePopup: fromSignedIn((m) => () => m.showRatePopup(m.stores)),
      launchFeedbackUrl: fromSignedIn((m) => () => m.FeedbackController.launchFeedbackUrl(m.stores)),
      checkForFeedbackDialog: fromSignedIn((m) => () => m.FeedbackController.checkForFeedbackDialog(m.stores, m.deviceFacts)),
      getInstalledSupportedMapApps: fromSignedIn((m) => () => m.getInstalledSupportedMapApps(m.stores)),
      signOut,
    },
    signIn: {
      checkForUpdate: fromSignedIn((m) => () => m.checkForUpdate(m.stores, m.deviceFacts)),
      showUpdateDialog: fromSignedIn((m) => (which: string) => m.showUpdateDialog(m.restApi, which, m.paxOnUpdate, m.stores)),
      checkAvailabilityCCPay: fromSignedIn((m) => () => m.checkAvailabilityCCPay(m.restApi, m.deviceFacts)),
      initForegroundTask: fromSignedIn((m) => () => m.initForegroundTask(m.deviceFacts, m.stores.log)),
      startPingService: fromSignedIn((m) => (rate: number) => m.startPingService(rate, m.createPingDeps(runStore))),
      sendLogsWithPrefs: fromSignedIn((m) => m.uploadLogs),
      getWifiDhcpStatic: fromSignedIn((m) => m.getWifiDhcpStatic),
      tryDeferredActions: fromSignedIn((m) => () => m.tryDeferredActions(m.restApi, runStore, m.stores)),
      runStore,
    },
    signInPage: {
      createController: fromSignedIn(
        (m) => (deps: SignInDeps) => new m.SignInController(deps, m.restApi, m.stores, m.sessionConfiguration),
      ),
      getPrefs: fromSignedIn((m) => () => m.stores.appSession.getPrefs()),
      countWaitingRecords: fromSignedIn((m) => () => m.countWaitingRecords(m.stores)),
      writeLog: (text) => void fromSignedIn((m) => (t: string) => void m.stores.log.write(t))(text),
    },
    runTracking: {
      startLocation: fromSignedIn(
        (m) => (options: { lowPower: boolean; distanceFilterMetres: number }) =>
          m.startLocation(options, runStore, () => sessionConfiguration.value, m.stores.log),
      ),
      startLocationBuffer: fromSignedIn((m) => () => m.startLocationBuffer(runStore, () => sessionConfiguration.value, m.stores)),
      stopLocationBuffer: fromSignedIn((m) => () => m.stopLocationBuffer(m.stores.log)),
      stopLocation: fromSignedIn((m) => m.stopLocation),
      startTimeToDestination: fromSignedIn(
        (m) => (configuration: Configuration) =>
          m.startTimeToDestination(configuration, runStore, () => sessionConfiguration.value, m.stores.log),
      ),
      stopTimeToDestination: fromSignedIn((m) => m.stopTimeToDestination),
    },
    device: deviceFacts,
    configuration: sessionConfiguration,
    runStore,
  };
}

/**
 * Wires what spans features for the life of the app: the run-state listener. Answers the
 * function that undoes it.
 */
export function wireAppServices(services: AppServices): () => void {
  const changed = fromSignedIn((m) => m.onRunStateChanged);
  const { isRunning } = services.runStore;
  return isRunning.addListener(() => void changed(isRunning.value, services.runTracking));
}
