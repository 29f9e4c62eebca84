import type { ReactNode } from 'react';

import type { RestAPI } from '../../api/restApi';
import { RestApiContext } from '../../api/restApiContext';
import { deferredReplay, restApi } from '../../app/requestServices';
import { DeferredReplayContext } from '../../deferred/deferredReplay';
import { ShellDepsContext, type ShellDeps } from '../shellDeps';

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

/** Provides `deps` (inert ones when none are given) and the app's request layer to the screens below. */
export function WithShell({
  deps = testShellDeps().deps,
  api = restApi,
  children,
}: {
  deps?: ShellDeps;
  api?: RestAPI;
  children: ReactNode;
}) {
  return (
    <ShellDepsContext.Provider value={deps}>
      <RestApiContext.Provider value={api}>
        <DeferredReplayContext.Provider value={deferredReplay}>{children}</DeferredReplayContext.Provider>
      </RestApiContext.Provider>
    </ShellDepsContext.Provider>
  );
}
