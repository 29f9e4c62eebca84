import type { ReactNode } from 'react';

import type { RestAPI } from '../../api/restApi';
import { RestApiContext } from '../../api/restApiContext';
import { runStore as heldRun } from '../../app/appRunStore';
import { deferredReplay, restApi } from '../../app/requestServices';
import { DeferredReplayContext } from '../../deferred/deferredReplay';
import { RunStoreContext, type RunStore } from '../../state/runStore';
import type { Stores } from '../../storage/createStores';
import { processStores } from '../../storage/stores';
import { ShellDepsContext, type ShellDeps } from '../shellDeps';
import { StoresContext } from '../storesContext';

/**
 * Shell deps for screens rendered alone: each function does what the test puts in
 * `shell.current` under its name, and nothing when the test put nothing there.
 */
export function testShellDeps(): { deps: ShellDeps; current: Partial<ShellDeps> } {
  const current: Partial<ShellDeps> = {};
  const deps: ShellDeps = {
    reportAnIssue: async () => void (await current.reportAnIssue?.()),
    showRatePopup: async () => void (await current.showRatePopup?.()),
    launchFeedbackUrl: async () => void (await current.launchFeedbackUrl?.()),
    checkForFeedbackDialog: async () => void (await current.checkForFeedbackDialog?.()),
    getInstalledSupportedMapApps: async () => (await current.getInstalledSupportedMapApps?.()) ?? [],
    signOut: async (options) => void (await current.signOut?.(options)),
  };
  return { deps, current };
}

/** Provides `deps` (inert ones when none are given), the app's request layer, the run store and the stores to the screens below. */
export function WithShell({
  deps = testShellDeps().deps,
  api = restApi,
  runStore = heldRun,
  stores = processStores,
  children,
}: {
  deps?: ShellDeps;
  api?: RestAPI;
  runStore?: RunStore;
  stores?: Stores;
  children: ReactNode;
}) {
  return (
    <ShellDepsContext.Provider value={deps}>
      <RestApiContext.Provider value={api}>
        <DeferredReplayContext.Provider value={deferredReplay}>
          <RunStoreContext.Provider value={runStore}>
            <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>
          </RunStoreContext.Provider>
        </DeferredReplayContext.Provider>
      </RestApiContext.Provider>
    </ShellDepsContext.Provider>
  );
}
