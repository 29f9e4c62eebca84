import type { RunStore } from '../state/runStore';
import { loadSignedInChunk } from './loadSignedInChunk';

/**
 * Start-up (the database, the log, the request layer): in the browser it comes with the
 * signed-in chunk, so that the sign-in page draws from the start bundle alone.
 */
export function launchStartup(runStore: RunStore) {
  return loadSignedInChunk().then((m) => m.launch(runStore));
}
