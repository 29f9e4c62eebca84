// The slots still left in lower layers, filled once by start-up (which comes with the
// signed-in code).

import { logUploadServices } from '../api/sendLogs';
import { onUnauthorised } from '../api/requestLayer';
import { isSierraAppInstalled } from '../charges/terminalDetection';
import { platform } from '../platform/platform';
import { currentConfiguration } from '../state/globals';
import { log } from '../storage/stores';
import { hasStoragePermissionGranted } from '../diagnostics/storagePermission';
import { handleError } from '../diagnostics/errorCapture';
import { acceptedFix } from '../tracking/acceptedFix';
import { setEndRunStaus } from '../orders/endRunRules';
import { logFailureCapture } from './errorHooks';
import { signOutEndedAtPos } from './signOut';

/** Every slot object left, by name: what `unfilledSlots` looks through. */
export const SERVICE_SLOTS = { logUploadServices } as const;

/** The slots still empty, as "object.slot" names. */
export function unfilledSlots(): string[] {
  const empty: string[] = [];
  for (const [objectName, slots] of Object.entries(SERVICE_SLOTS)) {
    for (const [slot, value] of Object.entries(slots)) if (value == null) empty.push(`${objectName}.${slot}`);
  }
  return empty;
}

let installed = false;

/** Fills the slots still left in lower layers; runs once per process. */
export function installServices(): void {
  if (installed) return;
  installed = true;
  // The store's 401 signs the driver out; each flow still shows what the call failed with.
  // Each feature's module is evaluated when first called (on a phone, after the first frame).
  onUnauthorised(() => signOutEndedAtPos());
  log.onError = logFailureCapture((error, stack, value) => handleError(error, stack, value));
  currentConfiguration.addListener(() => {
    const server = currentConfiguration.value?.server;
    if (server) platform.versionDocuments.followStore?.(server);
  });
  logUploadServices.hasStoragePermissionGranted = hasStoragePermissionGranted;
  logUploadServices.isSierraAppInstalled = isSierraAppInstalled;
  // Every fix taken re-evaluates whether the run may be ended here.
  acceptedFix.addListener(() => void Promise.resolve().then(() => setEndRunStaus()).catch((e) => void log.write(`End-run status failed: ${String(e)}`)));
}
