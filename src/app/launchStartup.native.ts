import type { RunStore } from '../state/runStore';
import { launch } from './startup';

/**
 * On a phone start-up is part of the one bundle and runs at once, without evaluating the
 * later screens' modules first (they are evaluated when the navigator is asked for).
 */
export function launchStartup(runStore: RunStore) {
  return launch(runStore);
}
