import { loadLater } from './loadLater';

/**
 * Start-up (the database, the log, the request layer): in the browser it comes with the
 * signed-in chunk, so that the sign-in page draws from the start bundle alone.
 */
export function launchStartup() {
  return loadLater().then((m) => m.launch());
}
