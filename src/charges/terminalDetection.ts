// Whether the app runs on a payment terminal.

import { RestAPI } from '../api/restApi';
import { platform } from '../platform/platform';
import { globals } from '../state/globals';
import { log } from '../storage/stores';
import { paxInstance } from './pax';

export { isPaxAndNotWifi } from '../ui/terminalNetwork';

/** The request layer's device description of the terminal model. */
export const PAX_A77_DESCRIPTION = 'lephone_A77_android';
/** The terminal's payment app. */
export const SIERRA_PACKAGE = 'com.pax.us.pay.std.sierra';

async function answer(what: string, question: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await question()) === true;
  } catch (e) {
    void log.write(`${what} failed: ${String(e)}`);
    return false;
  }
}

/** Manufacturer, model and system joined by "_" name the terminal model. */
export function isDevicePaxA77(): Promise<boolean> {
  return answer('Terminal model check', async () => (await new RestAPI().getDeviceInfo()) === PAX_A77_DESCRIPTION);
}

export function isSierraAppInstalled(): Promise<boolean> {
  return answer('Terminal app check', () => platform.installedApps.isInstalled(SIERRA_PACKAGE));
}

/**
 * Run at sign-in: on a terminal (by its model, its payment app, or the channel's own
 * answer) sets the terminal flag, keeps the serial number and switches the terminal's
 * logging on. Elsewhere nothing changes.
 */
export async function checkAvailabilityCCPay(): Promise<void> {
  const isTerminal =
    (await isDevicePaxA77()) ||
    (await isSierraAppInstalled()) ||
    (await answer('Terminal channel check', () => paxInstance.isPosLinkInstalled()));
  if (!isTerminal) return;
  globals.isPaxDevice = true;
  globals.terminalSerialNumber = await paxInstance.getDeviceSerialNumber();
  await paxInstance.setLogs();
}
