// A line on the sign-in page saying why the driver is there: the store ended the shift,
// or the code just given could not be read. Cleared when the driver scans again.

import { ValueNotifier } from '../state/valueNotifier';

export const PUNCHED_OUT_NOTICE =
  'You were signed out because your shift was ended at the POS. Punch in there again and scan the new code to sign in.';

export const signInNotice = new ValueNotifier<string | null>(null);

/** True while a scan started by the button runs; the button is disabled meanwhile. */
export const scanning = new ValueNotifier<boolean>(false);
