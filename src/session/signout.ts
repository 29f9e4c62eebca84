import { StackActions } from '@react-navigation/native';
import { appSession, currentConfiguration, globals, isRunning, log, navigatorKey } from '../state/globals';
import { sessionServices } from './sessionServices';

function background(what: string, task: () => unknown): void {
  Promise.resolve()
    .then(task)
    .catch((e) => void log.write(`Sign out: ${what} failed: ${String(e)}`));
}

/** Drops the deferred list, writing every record it discards to the log first. */
async function discardDeferred(): Promise<void> {
  const pending = await appSession.getDeferred();
  for (const record of pending) void log.write(`Sign out discards deferred action: ${JSON.stringify(record)}`);
  await appSession.setDeferred([]);
}

/** Ends the session and returns to the sign-in page. */
export async function signout(): Promise<void> {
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
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.popToTop());
}
