// What the shell's menus and bars run that is built elsewhere (support screens, sign-out,
// the map apps). The composition root makes one `ShellDeps` at start and provides it to
// every screen through `ShellDepsContext`; plain functions take it as a parameter.

import { createContext, useContext } from 'react';

export interface SignOutOptions {
  /** The menu's sign-out sends the deferred actions first; the sign-out after a 401 does not. */
  replayDeferred?: boolean;
  reason?: 'punchedOut';
}

export interface ShellDeps {
  /** Starts an issue report. */
  reportAnIssue(): void | Promise<void>;
  /** Shows the rating prompt. */
  showRatePopup(): void | Promise<void>;
  /** Opens the feedback form. */
  launchFeedbackUrl(): void | Promise<void>;
  /** Runs after the Stats screen was opened from the bar. */
  checkForFeedbackDialog(): void | Promise<void>;
  /** The names of the installed supported map apps, for the Settings screen. */
  getInstalledSupportedMapApps(): Promise<string[]>;
  /** Ends the session. */
  signOut(options?: SignOutOptions): Promise<void>;
}

export const ShellDepsContext = createContext<ShellDeps | null>(null);

/** The shell's dependencies, as the composition root provided them. */
export function useShellDeps(): ShellDeps {
  const deps = useContext(ShellDepsContext);
  if (!deps) throw new Error('ShellDepsContext is not provided');
  return deps;
}
