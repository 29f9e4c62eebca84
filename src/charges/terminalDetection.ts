// Whether the app runs on a payment terminal.

import type { RestAPI } from '../api/restApi';
import { answerOrNo, isSierraAppInstalled } from '../api/terminalLogAccess';
import type { DeviceFactsOwner } from '../model/deviceFacts';
import { paxInstance } from './pax';

/** The request layer's device description of the terminal model. */
export const PAX_A77_DESCRIPTION = 'lephone_A77_android';

/** Manufacturer, model and system joined by "_" name the terminal model. */
export function isDevicePaxA77(api: RestAPI): Promise<boolean> {
  return answerOrNo(api.deps.stores.log, 'Terminal model check', async () => (await api.getDeviceInfo()) === PAX_A77_DESCRIPTION);
}

/**
 * Run at sign-in: on a terminal (by its model, its payment app, or the channel's own
 * answer) sets the terminal flag, keeps the serial number and switches the terminal's
 * logging on. Elsewhere nothing changes.
 */
export async function checkAvailabilityCCPay(api: RestAPI, device: DeviceFactsOwner): Promise<void> {
  const isTerminal =
    (await isDevicePaxA77(api)) ||
    (await isSierraAppInstalled(api.deps.stores.log)) ||
    (await answerOrNo(api.deps.stores.log, 'Terminal channel check', () => paxInstance.isPosLinkInstalled()));
  if (!isTerminal) return;
  device.markTerminal(await paxInstance.getDeviceSerialNumber());
  await paxInstance.setLogs();
}
