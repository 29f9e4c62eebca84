// The request layer every signed-in flow is handed, made once with what it reads: the
// device facts start-up and sign-in establish, the signed-in configuration, and who hears
// a 401 (start-up adds the sign-out).

import { UnauthorisedListeners } from '../api/requestLayer';
import { RestAPI } from '../api/restApi';
import { tryDeferredActions } from '../deferred/deferredQueue';
import type { DeferredReplay } from '../deferred/deferredReplay';
import { runStore } from './appRunStore';
import { stores } from './appStores';
import { deviceFacts } from './deviceFacts';
import { sessionConfiguration } from './sessionConfiguration';

export { deviceFacts };
export const unauthorised = new UnauthorisedListeners();
export const restApi = new RestAPI({ device: deviceFacts, configuration: sessionConfiguration.getSnapshot, unauthorised, stores });
export const deferredReplay: DeferredReplay = { tryDeferredActions: (options) => tryDeferredActions(restApi, runStore, stores, options) };
