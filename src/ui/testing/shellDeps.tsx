import type { ReactNode } from 'react';

import type { RestAPI } from '../../api/restApi';
import { RestApiContext } from '../../api/restApiContext';
import { runStore as heldRun } from '../../app/appRunStore';
import { stores as processStores } from '../../app/appStores';
import { deferredReplay, deviceFacts, restApi } from '../../app/requestServices';
import { sessionConfiguration } from '../../app/sessionConfiguration';
import { DeferredReplayContext } from '../../deferred/deferredReplay';
import type { DeviceFacts } from '../../model/deviceFacts';
import { RunStoreContext, type RunStore } from '../../state/runStore';
import type { Stores } from '../../storage/createStores';
import { DeviceFactsContext } from '../deviceFactsContext';
import { SessionConfigurationContext } from '../sessionConfigurationContext';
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

/** Provides `deps` (inert ones when none are given), the app's request layer, device facts, session configuration, the run store and the stores to the screens below. */
export function WithShell({
  deps = testShellDeps().deps,
  api = restApi,
  runStore = heldRun,
  stores = processStores,
  device = deviceFacts,
  children,
}: {
  deps?: ShellDeps;
  api?: RestAPI;
  runStore?: RunStore;
  stores?: Stores;
  device?: DeviceFacts;
  children: ReactNode;
}) {
  return (
    <ShellDepsContext.Provider value={deps}>
      <DeviceFactsContext.Provider value={device}>
        <SessionConfigurationContext.Provider value={sessionConfiguration}>
          <RestApiContext.Provider value={api}>
            <DeferredReplayContext.Provider value={deferredReplay}>
              <RunStoreContext.Provider value={runStore}>
                <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>
              </RunStoreContext.Provider>
            </DeferredReplayContext.Provider>
          </RestApiContext.Provider>
        </SessionConfigurationContext.Provider>
      </DeviceFactsContext.Provider>
    </ShellDepsContext.Provider>
  );
}
