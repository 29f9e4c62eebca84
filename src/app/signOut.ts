// Sign-out as the app runs it: the session's end (session/signout.ts) with what it stops
// in tracking and the terminal's log upload. Comes with the signed-in code.

import { tryDeferredActions } from '../deferred/deferredQueue';
import { signOutEndedAtPos as endedAtPos, signout as endSession, type SignOutDeps, type SignOutOptions } from '../session/signout';
import type { RunStore } from '../state/runStore';
import { stopLocationBuffer } from '../tracking/locationSocket';
import { stopLocation } from '../tracking/locationTracking';
import { stopPingService } from '../tracking/pingService';
import { stopTimeToDestination } from '../tracking/timeToDestination';
import { stores } from './appStores';
import { deviceFacts, restApi } from './requestServices';
import { sessionConfiguration } from './sessionConfiguration';
import { uploadLogs } from './uploadLogs';

function signOutDeps(runStore: RunStore): SignOutDeps {
  return {
    uploadLogs,
    stopPing: () => stopPingService(deviceFacts, stores.log),
    stopLocationStream: stopLocation,
    stopTimeToDestination,
    closeLocationSocket: () => stopLocationBuffer(stores.log),
    replayDeferred: () => tryDeferredActions(restApi, runStore, stores, { showLoading: true }),
    runStore,
    stores,
    device: deviceFacts,
    configuration: sessionConfiguration,
  };
}

/** Ends the session, stops tracking and returns to the sign-in page. */
export function signout(options: SignOutOptions, runStore: RunStore): Promise<void> {
  return endSession(options, signOutDeps(runStore));
}

/** The store answered 401: the session ends here too. */
export function signOutEndedAtPos(runStore: RunStore): void {
  endedAtPos(signOutDeps(runStore));
}
