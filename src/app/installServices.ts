// What start-up (which comes with the signed-in code) wires once per process: who hears
// the store's 401 and the listeners that span features.

import { rememberSessionOwner } from '../deferred/deferredQueue';
import { setEndRunStaus } from '../orders/endRunRules';
import { platform } from '../platform/platform';
import type { RunStore } from '../state/runStore';
import { acceptedFix } from '../tracking/acceptedFix';
import { stores } from './appStores';
import { unauthorised } from './requestServices';
import { sessionConfiguration } from './sessionConfiguration';
import { signOutEndedAtPos } from './signOut';

let installed = false;

/** Wires the listeners that span features; runs once per process. */
export function installServices(runStore: RunStore): void {
  if (installed) return;
  installed = true;
  // The store's 401 signs the driver out; each flow still shows what the call failed with.
  // Each feature's module is evaluated when first called (on a phone, after the first frame).
  unauthorised.add(() => signOutEndedAtPos(runStore));
  sessionConfiguration.addListener(() => {
    const configuration = sessionConfiguration.value;
    if (!configuration) return;
    // What a flow ending after sign-out queues stays that driver's.
    rememberSessionOwner(configuration);
    if (configuration.server) platform.versionDocuments.followStore?.(configuration.server);
  });
  // Every fix taken re-evaluates whether the run may be ended here.
  acceptedFix.addListener(
    () =>
      void Promise.resolve()
        .then(() => setEndRunStaus(runStore, () => sessionConfiguration.value))
        .catch((e) => void stores.log.write(`End-run status failed: ${String(e)}`)),
  );
}
