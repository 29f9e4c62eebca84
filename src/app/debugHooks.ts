import type { RunStore } from '../state/runStore';

/** Native builds expose nothing. */
export function exposeDebugHooks(_runStore: RunStore): void {}
