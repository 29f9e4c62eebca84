// What the sign-in page runs that is built elsewhere: the update check, the terminal,
// the foreground service, the ping, the log upload and the deferred replay. The
// composition root makes one `SignInDeps` at start and provides it through
// `SignInDepsContext`; the page's controller takes it when it is made.

import { createContext, useContext } from 'react';

import type { RunStore } from '../state/runStore';
import type { Prefs } from '../storage/appSession';
import type { WaitingRecords } from './waitingRecords';

export interface UpdateCheck {
  isUpdateNeeded: boolean;
  platform: string;
}

export interface SignInDeps {
  /** Compares the build with the published version. */
  checkForUpdate(): Promise<UpdateCheck>;
  showUpdateDialog(platform: string): void | Promise<void>;
  /** Detects the card terminal (sets the terminal flag and serial number). */
  checkAvailabilityCCPay(): void | Promise<void>;
  /** Starts the foreground service that keeps the process alive. */
  initForegroundTask(): void | Promise<void>;
  startPingService(refreshRateMinutes: number): void | Promise<void>;
  /** The log upload authenticated by the stored API token. */
  sendLogsWithPrefs(prefs: Prefs): void | Promise<void>;
  /** The terminal's Wi-Fi addressing: "DHCP" or "STATIC". */
  getWifiDhcpStatic(): Promise<string>;
  /** Sends what this driver left unsent at this store (the deferred queue's replay). */
  tryDeferredActions(): void | Promise<void>;
  /** The driver's run: signing in takes its running state from the store's configuration. */
  runStore: RunStore;
}

/** What the page's view asks of its controller. */
export interface SignInPageController {
  start(): void;
  dispose(): void;
  onScanPressed(): Promise<void>;
}

/**
 * What the page's view runs: all of it comes with the signed-in code, so that the page
 * draws from the start bundle alone.
 */
export interface SignInPageDeps {
  createController(deps: SignInDeps): Promise<SignInPageController>;
  getPrefs(): Promise<Prefs>;
  countWaitingRecords(): Promise<WaitingRecords>;
  writeLog(text: string): void;
}

export const SignInDepsContext = createContext<{ controller: SignInDeps; page: SignInPageDeps } | null>(null);

/** The sign-in page's dependencies, as the composition root provided them. */
export function useSignInDeps(): { controller: SignInDeps; page: SignInPageDeps } {
  const deps = useContext(SignInDepsContext);
  if (!deps) throw new Error('SignInDepsContext is not provided');
  return deps;
}
