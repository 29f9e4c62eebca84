import { createStores, type Stores } from './createStores';

// The storage objects of the modules not yet handed theirs: made here once, and handed by
// the composition root (`app/appStores.ts`) to the flows that take them, so the process
// holds one database and one log.

const logFailureListeners = new Set<(error: unknown) => void>();

export const processStores: Stores = createStores({
  reportLogFailure: (error) => {
    if (logFailureListeners.size === 0) console.error('Log append failed', error);
    for (const listener of logFailureListeners) listener(error);
  },
});

export const { dbHelper, log, appSession } = processStores;

/** Hears every failure inside a log append (start-up: the error capture); answers the function that stops it. */
export function onLogFailure(listener: (error: unknown) => void): () => void {
  logFailureListeners.add(listener);
  return () => logFailureListeners.delete(listener);
}
