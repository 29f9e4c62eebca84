// The dialogs of a card payment, and the store's "already paid" answer.

import { ApiResponseError } from '../api/apiErrors';
import { ALREADY_PAID_CODE } from '../charges/cardCharges';
import { isJsonObject } from '../model/json';
import type { Log } from '../storage/log';
import { showPopupDialog } from '../ui/popupDialog';

export type DialogChoice = 'primary' | 'secondary' | 'dismissed';

/**
 * Shows the pop-up dialog and answers which button closed it ("dismissed" when it was
 * closed from outside). `note`: our line under the description (why, and what the buttons do).
 */
export async function askDialog(
  title: string,
  height: number,
  description: string,
  buttons: [string, string],
  note?: string,
): Promise<DialogChoice> {
  let choice: DialogChoice = 'dismissed';
  await showPopupDialog({
    title,
    height,
    description,
    note,
    buttons,
    callback: () => {
      choice = 'primary';
    },
    cancelCallback: () => {
      choice = 'secondary';
    },
  });
  return choice;
}

/** The failure dialog of a payment or delivery the store could not be reached for: "Try Again" (primary) or "Send Later". */
export function askTryAgainOrSendLater(note?: string): Promise<DialogChoice> {
  return askDialog('Failure', 240, 'Failed completing action', ['Try Again', 'Send Later'], note);
}

/** Whether the store refused because the order is already paid (meta code 51006). */
export async function hasOrderAlreadyPaid(error: unknown, log: Log): Promise<boolean | null> {
  if (!(error instanceof ApiResponseError)) {
    void log.write(String(error));
    return null;
  }
  try {
    const body = JSON.parse(error.response.body) as unknown;
    if (isJsonObject(body) && isJsonObject(body.meta) && body.meta.code === ALREADY_PAID_CODE) return true;
    return null;
  } catch (e) {
    void log.write(String(e));
    return null;
  }
}
