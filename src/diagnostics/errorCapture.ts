// Every uncaught error ends here: sorted against the known ones, written to the log,
// and, when it is unknown, reported to support with the log and a screenshot (at most
// five times per process).

import type { RestAPI } from '../api/restApi';
import { addDeferredAction } from '../deferred/deferredQueue';
import { platform } from '../platform/platform';
import type { Stores } from '../storage/createStores';
import { DeferredTypes } from '../storage/deferredAction';
import type { Log } from '../storage/log';
import { showSnackBar } from '../ui/snackBar';
import { isPaxAndNotWifi } from '../ui/terminalNetwork';
import { classifyError, MAX_ERROR_REPORTS, reportDescription, type CapturedError } from './errorRows';

export const SETTINGS_DELAY_MS = 2000;
export const SCREENSHOT_NAME = 'image.png';

/** Reports sent by this process. */
export const errorReports = { count: 0 };

function logLines(log: Log, action: 'logBoth' | 'logError', { text, stack }: CapturedError): void {
  void log.write(`Error : ${text}`);
  if (action === 'logBoth') void log.write(`StackTrace : ${stack}`);
}

/** Copies the screenshot to the documents folder as "image.png" and removes the original; null without one. */
async function keepScreenshot(log: Log): Promise<string | null> {
  const shot = await platform.screenshot.capture();
  if (!shot) return null;
  const files = platform.files;
  const target = `${await files.documentsDirectory()}/${SCREENSHOT_NAME}`;
  const deleting = async (path: string) => {
    try {
      if (await files.exists(path)) await files.delete(path);
    } catch (e) {
      void log.write(`${e instanceof Error ? (e.stack ?? '') : ''} ${String(e)}`);
    }
  };
  await deleting(target);
  await files.writeBytes(target, await files.readBytes(shot));
  await deleting(shot);
  return target;
}

async function report(stores: Stores, api: RestAPI, { text, stack }: CapturedError): Promise<void> {
  const { log } = stores;
  errorReports.count += 1;
  const image = await keepScreenshot(log);
  const description = reportDescription(text, stack);
  const params = [true, image, description, null, null] as const;
  if (await isPaxAndNotWifi(api.deps.device)) {
    await addDeferredAction(stores, DeferredTypes.SEND_LOGS, [...params]);
    return;
  }
  void api.sendLogs(...params).catch((e) => void log.write(`Error report not sent: ${String(e)}`));
}

/** Sorts, logs and, for unknown errors, reports an uncaught error. */
export function handleError(stores: Stores, api: RestAPI, error: string, stack: string, value?: unknown): void {
  const { log } = stores;
  console.log(`Error: ${error} \n Stack ${stack}`);
  const captured: CapturedError = { text: error, stack, value };
  const row = classifyError(captured);
  switch (row.action) {
    case 'ignore':
      return;
    case 'logBoth':
    case 'logError':
      logLines(log, row.action, captured);
      break;
    case 'report':
      logLines(log, 'logBoth', captured);
      if (errorReports.count < MAX_ERROR_REPORTS)
        void report(stores, api, captured).catch((e) => void log.write(`Error report failed: ${String(e)}`));
      return;
  }
  if (row.settingsPrompt) {
    showSnackBar(row.settingsPrompt, { seconds: 10 });
    setTimeout(() => void platform.permissions.openAppSettings().catch(() => undefined), SETTINGS_DELAY_MS);
  }
}
