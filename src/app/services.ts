// The composition root: the one place where the slots through which lower layers
// reach capabilities built above them are filled. Start-up calls `installServices`
// once, before anything can use a slot.

import { checkAvailabilityCCPay, isSierraAppInstalled } from '../payment/deviceChecks';
import { paxInstance } from '../payment/pax';
import { signInServices } from '../session/signInServices';
import { sessionServices } from '../session/sessionServices';
import { trackingServices } from '../tracking/trackingServices';
import { shellHooks } from '../ui/shellHooks';
import { startupServices } from './secondStage';

/** Every slot object, by name: what `unfilledSlots` looks through. */
export const SERVICE_SLOTS = { signInServices, sessionServices, trackingServices, shellHooks, startupServices } as const;

let installed = false;

/** Fills every slot whose capability exists in this build; runs once per process. */
export function installServices(): void {
  if (installed) return;
  installed = true;
  signInServices.checkAvailabilityCCPay = checkAvailabilityCCPay;
  signInServices.getWifiDhcpStatic = () => paxInstance.getWifiDhcpStatic();
  startupServices.isSierraAppInstalled = isSierraAppInstalled;
  // Subsystems register here as they are built, e.g.
  // sessionServices.stopPing = stopPingService;
}

/** The slots still empty, as "object.slot" names. */
export function unfilledSlots(): string[] {
  const empty: string[] = [];
  for (const [objectName, slots] of Object.entries(SERVICE_SLOTS)) {
    for (const [slot, value] of Object.entries(slots)) if (value == null) empty.push(`${objectName}.${slot}`);
  }
  return empty;
}
