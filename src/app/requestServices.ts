// The storage objects and the request layer every signed-in flow is handed, made once: the
// stores first, their log's failures going to the error capture, which reports through the
// request layer made just after (read when a failure comes, never at creation). The request
// layer reads the device facts start-up and sign-in establish, the signed-in configuration,
// and who hears a 401 (start-up adds the sign-out).

import { UnauthorisedListeners } from '../api/requestLayer';
import { RestAPI } from '../api/restApi';
import { tryDeferredActions } from '../deferred/deferredQueue';
import type { DeferredReplay } from '../deferred/deferredReplay';
import { handleError } from '../diagnostics/errorCapture';
import { createStores, type Stores } from '../storage/createStores';
import { runStore } from './appRunStore';
import { deviceFacts } from './deviceFacts';
import { logFailureCapture } from './logFailureCapture';
import { sessionConfiguration } from './sessionConfiguration';

export const stores: Stores = createStores({
  reportLogFailure: logFailureCapture((error, stack, value) => handleError(stores, restApi, error, stack, value)),
  configuration: sessionConfiguration.getSnapshot,
});

export { deviceFacts };
export const unauthorised = new UnauthorisedListeners();
export const restApi = new RestAPI({ device: deviceFacts, configuration: sessionConfiguration.getSnapshot, unauthorised, stores });
export const deferredReplay: DeferredReplay = { tryDeferredActions: (options) => tryDeferredActions(restApi, runStore, stores, options) };
