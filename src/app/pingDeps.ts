import { updateRun } from '../orders/runLoader';
import type { RunStore } from '../state/runStore';
import type { PingDeps } from '../tracking/trackingDeps';
import { stores } from './appStores';
import { showLocalNotification } from './localNotifications';
import { deviceFacts, restApi } from './requestServices';

/** What the status ping hands on: run changes to the orders' run rules, notifications to the device. */
export function createPingDeps(runStore: RunStore): PingDeps {
  return {
    api: restApi,
    device: deviceFacts,
    updateRun: (message) => updateRun(message, showLocalNotification, runStore, () => restApi.deps.configuration(), stores.log),
    showLocalNotification,
    runStore,
    stores,
  };
}
