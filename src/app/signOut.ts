// Sign-out as the app runs it: the session's end (session/signout.ts) with what it stops
// in tracking and the terminal's log upload. Comes with the signed-in code.

import { tryDeferredActions } from '../deferred/deferredQueue';
import { signOutEndedAtPos as endedAtPos, signout as endSession, type SignOutDeps, type SignOutOptions } from '../session/signout';
import { stopLocationBuffer } from '../tracking/locationSocket';
import { stopLocation } from '../tracking/locationTracking';
import { stopPingService } from '../tracking/pingService';
import { stopTimeToDestination } from '../tracking/timeToDestination';
import { restApi } from './requestServices';
import { uploadLogs } from './uploadLogs';

const SIGN_OUT_DEPS: SignOutDeps = {
  uploadLogs,
  stopPing: stopPingService,
  stopLocationStream: stopLocation,
  stopTimeToDestination,
  closeLocationSocket: stopLocationBuffer,
  replayDeferred: () => tryDeferredActions(restApi, { showLoading: true }),
};

/** Ends the session, stops tracking and returns to the sign-in page. */
export function signout(options: SignOutOptions = {}): Promise<void> {
  return endSession(options, SIGN_OUT_DEPS);
}

/** The store answered 401: the session ends here too. */
export function signOutEndedAtPos(): void {
  endedAtPos(SIGN_OUT_DEPS);
}
