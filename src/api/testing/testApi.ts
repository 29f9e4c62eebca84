// Request layers for tests: the app's own class with the device facts and configuration a
// test gives, and 401 listeners of its own.

import { stores as processStores } from '../../app/appStores';
import { deviceFacts as appDeviceFacts } from '../../app/deviceFacts';
import type { DeviceFacts } from '../../model/deviceFacts';
import type { JsonObject } from '../../model/json';
import { currentConfiguration } from '../../state/globals';
import { UnauthorisedListeners, type RequestLayerDeps, type RestApiOptions } from '../requestLayer';
import { RestAPI } from '../restApi';

/** Device facts with the given serial number and debug settings; the terminal flag is the app's (`setTerminal`). */
export function testDeviceFacts(facts: { terminalSerialNumber?: string | null; debugSettings?: JsonObject | null } = {}): DeviceFacts {
  return {
    get isPaxDevice() {
      return appDeviceFacts.isPaxDevice;
    },
    terminalSerialNumber: facts.terminalSerialNumber ?? null,
    debugSettings: facts.debugSettings ?? null,
  };
}

/** What a request layer reads, with the signed-in configuration and fresh listeners unless a test gives its own. */
export function testLayerDeps(parts: Partial<RequestLayerDeps> = {}): RequestLayerDeps {
  return {
    device: testDeviceFacts(),
    configuration: () => currentConfiguration.value,
    unauthorised: new UnauthorisedListeners(),
    stores: processStores,
    ...parts,
  };
}

export function testRestApi(parts: Partial<RequestLayerDeps> = {}, options?: RestApiOptions): RestAPI {
  return new RestAPI(testLayerDeps(parts), options);
}
