// The request layer every signed-in flow is handed, made once with what it reads: the
// device facts start-up and sign-in establish, the signed-in configuration, and who hears
// a 401 (start-up adds the sign-out).

import { UnauthorisedListeners } from '../api/requestLayer';
import { RestAPI } from '../api/restApi';
import { tryDeferredActions } from '../deferred/deferredQueue';
import type { DeferredReplay } from '../deferred/deferredReplay';
import { currentConfiguration } from '../state/globals';
import { createDeviceFacts } from './deviceFacts';

export const deviceFacts = createDeviceFacts();
export const unauthorised = new UnauthorisedListeners();
export const restApi = new RestAPI({ device: deviceFacts, configuration: () => currentConfiguration.value, unauthorised });
export const deferredReplay: DeferredReplay = { tryDeferredActions: (options) => tryDeferredActions(restApi, options) };
