import { StackActions } from '@react-navigation/native';
import { appSession, currentConfiguration, globals, isRunning, log, navigatorKey } from '../state/globals';
import { closeModalBottomSheet } from '../ui/bottomSheet';
import { dismissLoading } from '../ui/loadingOverlay';
import { Overlay } from '../ui/overlay';
import { closeAllPopupDialogs } from '../ui/popupDialog';
import { tryDeferredActions } from './deferredQueue';
import { deferredRecordText } from './deferredRules';
import { sessionServices } from './sessionServices';

function background(what: string, task: () => unknown): void {
  Promise.resolve()
    .then(task)
    .catch((e) => void log.write(`Sign out: ${what} failed: ${String(e)}`));
}

/**
 * Drops the deferred list, writing every record it discards to the log first. The
 * read, the log lines and the clearing hold the row, so a record queued meanwhile is
 * either logged or kept.
 */
async function discardDeferred(): Promise<void> {
  await appSession.clearDeferred(async (pending) => {
    if (pending.length === 0) return;
    for (const record of pending) void log.write(`Sign out discards deferred action: ${deferredRecordText(record)}`);
    await log.flushed();
  });
}

export interface SignOutOptions {
  /** Send what is queued first (with the loading overlay); only what is still left is discarded. */
  replayDeferred?: boolean;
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

/** Ends the session and returns to the sign-in page. */
export async function signout(options: SignOutOptions = {}): Promise<void> {
  if (options.replayDeferred) await tryDeferredActions({ showLoading: true });
  if (globals.isPaxDevice && sessionServices.uploadLogs) background('log upload', sessionServices.uploadLogs);
  isRunning.value = false;
  background('removing the configuration', () => appSession.removeConfiguration());
  currentConfiguration.value = null;
  for (const stop of [
    sessionServices.stopPing,
    sessionServices.stopLocationStream,
    sessionServices.stopTimeToDestination,
    sessionServices.closeLocationSocket,
  ]) {
    if (stop) await Promise.resolve().then(stop).catch((e) => void log.write(`Sign out: stop failed: ${String(e)}`));
  }
  background('discarding deferred actions', discardDeferred);
  closeSurfaces();
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.popToTop());
}
