// What the log upload asks of the device before it copies a payment terminal's logs: is
// the terminal's payment app there, and may shared storage be read.

import { isGranted } from '../platform/permissionsPort';
import { platform } from '../platform/platform';
import type { Log } from '../storage/log';

/** The terminal's payment app. */
export const SIERRA_PACKAGE = 'com.pax.us.pay.std.sierra';

/** The device's answer to `question`; a failure is logged and answers no. */
export async function answerOrNo(log: Log, what: string, question: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await question()) === true;
  } catch (e) {
    void log.write(`${what} failed: ${String(e)}`);
    return false;
  }
}

export function isSierraAppInstalled(log: Log): Promise<boolean> {
  return answerOrNo(log, 'Terminal app check', () => platform.installedApps.isInstalled(SIERRA_PACKAGE));
}

/** Whether shared storage may be read, asking first when it may not; logs the state. */
export async function hasStoragePermissionGranted(log: Log): Promise<boolean> {
  let status = await platform.permissions.storageStatus();
  if (!isGranted(status)) status = await platform.permissions.requestStorage();
  void log.write(`storage permission is : ${status.index} - ${status.name}`);
  return isGranted(status);
}
