import { isOpen, ledgerEntryText } from '../charges/ledgerRules';
import { currentOwner } from '../deferred/deferredQueue';
import { deferredRecordText } from '../deferred/deferredRules';
import type { Configuration } from '../model/configuration';
import type { DeviceFacts } from '../model/deviceFacts';
import type { SessionOwner } from '../model/sessionOwner';
import { navigatorKey } from '../state/navigation';
import type { RunStore } from '../state/runStore';
import { stackActions } from '../state/stackActions';
import type { ValueNotifier } from '../state/valueNotifier';
import type { Stores } from '../storage/createStores';
import type { Log } from '../storage/log';
import { closeModalBottomSheet } from '../ui/bottomSheet';
import { dismissLoading } from '../ui/loadingOverlay';
import { Overlay } from '../ui/overlay';
import { closeAllPopupDialogs } from '../ui/popupDialog';
import { PUNCHED_OUT_NOTICE, signInNotice } from './signInNotice';

function background(log: Log, what: string, task: () => unknown): void {
  Promise.resolve()
    .then(task)
    .catch((e) => void log.write(`Sign out: ${what} failed: ${String(e)}`));
}

/**
 * Nothing queued is discarded: what has not reached the store stays on the device for
 * the driver and store it belongs to, and is sent when that driver signs in there
 * again. Each record kept is written to the log.
 */
async function keepDeferred({ appSession, log }: Stores, owner: SessionOwner | null): Promise<void> {
  if (owner) await appSession.tagDeferred(owner);
  const pending = await appSession.getDeferred();
  const charges = (await appSession.ledger.entries()).filter(isOpen);
  for (const record of pending)
    void log.write(`Sign out keeps deferred action for its driver's next sign-in: ${deferredRecordText(record)}`);
  for (const charge of charges)
    void log.write(`Sign out keeps card charge of order ${charge.orderId} for its driver's next sign-in: ${ledgerEntryText(charge)}`);
}

export interface SignOutOptions {
  /** Send what is queued first (with the loading overlay); only what is still left is discarded. */
  replayDeferred?: boolean;
  /** Why the session ends when the driver did not ask: said on the sign-in page. */
  reason?: 'punchedOut';
}

/**
 * What floats above the routes belongs to the session being ended: a dialog, a bottom sheet,
 * the loading overlay or a message bubble left open would cover the sign-in page.
 */
function closeSurfaces(): void {
  closeAllPopupDialogs();
  closeModalBottomSheet();
  dismissLoading();
  for (const entry of Overlay.entries()) entry.remove();
}

type Task = () => void | Promise<void>;

/** What sign-out stops or starts in other features, called in this order. */
export interface SignOutDeps {
  /** Uploads the log on a payment terminal (not awaited). */
  uploadLogs: Task;
  stopPing: Task;
  stopLocationStream: Task;
  stopTimeToDestination: Task;
  closeLocationSocket: Task;
  /** Replays the deferred queue (with the loading overlay). */
  replayDeferred: Task;
  runStore: RunStore;
  /** The session rows it clears and keeps, and the log. */
  stores: Stores;
  /** What start-up and sign-in found out about the device. */
  device: DeviceFacts;
  /** The session's configuration: cleared here. */
  configuration: ValueNotifier<Configuration | null>;
}

/** Ends the session and returns to the sign-in page. */
export async function signout(options: SignOutOptions, deps: SignOutDeps): Promise<void> {
  const { runStore } = deps;
  const { appSession, log } = deps.stores;
  if (options.replayDeferred) await deps.replayDeferred();
  if (deps.device.isPaxDevice) background(log, 'log upload', deps.uploadLogs);
  const signedIn = deps.configuration.value;
  const ending = currentOwner(signedIn);
  runStore.setRunning(false);
  background(log, 'removing the configuration', () => appSession.removeConfiguration());
  deps.configuration.value = null;
  for (const stop of [deps.stopPing, deps.stopLocationStream, deps.stopTimeToDestination, deps.closeLocationSocket]) {
    await Promise.resolve()
      .then(stop)
      .catch((e) => void log.write(`Sign out: stop failed: ${String(e)}`));
  }
  background(log, 'keeping deferred actions', () => keepDeferred(deps.stores, ending));
  closeSurfaces();
  signInNotice.value = options.reason === 'punchedOut' ? PUNCHED_OUT_NOTICE : null;
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.dispatch(stackActions.popToTop());
}

/** The store answered 401: the POS has ended the driver's shift, so the session ends here too. */
export function signOutEndedAtPos(deps: SignOutDeps): void {
  void deps.stores.analytics.logEvent('End Shift', 'End Shift From POS');
  void signout({ reason: 'punchedOut' }, deps).catch((e) => void deps.stores.log.write(`Sign out after 401 failed: ${String(e)}`));
}
