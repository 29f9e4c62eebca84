import type { ReactNode } from 'react';

import { runStore as heldRun } from '../../state/globals';
import { RunStoreContext, type RunStore } from '../../state/runStore';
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

/** Provides `deps` (inert ones when none are given) and the run store to the shell's rows and bars below. */
export function WithShell({
  deps = testShellDeps().deps,
  runStore = heldRun,
  children,
}: {
  deps?: ShellDeps;
  runStore?: RunStore;
  children: ReactNode;
}) {
  return (
    <ShellDepsContext.Provider value={deps}>
      <RunStoreContext.Provider value={runStore}>{children}</RunStoreContext.Provider>
    </ShellDepsContext.Provider>
  );
}
