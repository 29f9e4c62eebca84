import type { ReactNode } from 'react';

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

/** Provides `deps` (inert ones when none are given) and the stores to the shell's rows and bars below. */
export function WithShell({
  deps = testShellDeps().deps,
  stores = processStores,
  children,
}: {
  deps?: ShellDeps;
  stores?: Stores;
  children: ReactNode;
}) {
  return (
    <ShellDepsContext.Provider value={deps}>
      <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>
    </ShellDepsContext.Provider>
  );
}
