import { isOpen, ledgerEntryText } from '../charges/ledgerRules';
import { currentOwner } from '../deferred/deferredQueue';
import { deferredRecordText } from '../deferred/deferredRules';
import { currentConfiguration, globals, isRunning } from '../state/globals';
import { navigatorKey } from '../state/navigation';
import { stackActions } from '../state/stackActions';
import { Analytics } from '../storage/analytics';
import { ownerOf, type SessionOwner } from '../storage/sessionOwner';
import { appSession, log } from '../storage/stores';
import { closeModalBottomSheet } from '../ui/bottomSheet';
import { dismissLoading } from '../ui/loadingOverlay';
import { Overlay } from '../ui/overlay';
import { closeAllPopupDialogs } from '../ui/popupDialog';
import { PUNCHED_OUT_NOTICE, signInNotice } from './signInNotice';

function background(what: string, task: () => unknown): void {
  Promise.resolve()
    .then(task)
    .catch((e) => void log.write(`Sign out: ${what} failed: ${String(e)}`));
}

/**
 * Nothing queued is discarded: what has not reached the store stays on the device for
 * the driver and store it belongs to, and is sent when that driver signs in there
 * again. Each record kept is written to the log.
 */
async function keepDeferred(owner: SessionOwner | null): Promise<void> {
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
}

/** Ends the session and returns to the sign-in page. */
export async function signout(options: SignOutOptions, deps: SignOutDeps): Promise<void> {
  if (options.replayDeferred) await deps.replayDeferred();
  if (globals.isPaxDevice) background('log upload', deps.uploadLogs);
  const ending = currentConfiguration.value ? ownerOf(currentConfiguration.value) : currentOwner();
  isRunning.value = false;
  background('removing the configuration', () => appSession.removeConfiguration());
  currentConfiguration.value = null;
  for (const stop of [deps.stopPing, deps.stopLocationStream, deps.stopTimeToDestination, deps.closeLocationSocket]) {
    await Promise.resolve()
      .then(stop)
      .catch((e) => void log.write(`Sign out: stop failed: ${String(e)}`));
  }
  background('keeping deferred actions', () => keepDeferred(ending));
  closeSurfaces();
  signInNotice.value = options.reason === 'punchedOut' ? PUNCHED_OUT_NOTICE : null;
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.dispatch(stackActions.popToTop());
}

/** The store answered 401: the POS has ended the driver's shift, so the session ends here too. */
export function signOutEndedAtPos(deps: SignOutDeps): void {
  void Analytics.logEvent('End Shift', 'End Shift From POS');
  void signout({ reason: 'punchedOut' }, deps).catch((e) => void log.write(`Sign out after 401 failed: ${String(e)}`));
}
