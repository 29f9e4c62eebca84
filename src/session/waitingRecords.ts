// What an earlier shift left on the device that has not reached the store: queued
// actions and open card charges. The sign-in page tells the driver about them.

/** What waits: queued actions, open card charges, and card charge entries set aside as damaged. */
export interface WaitingRecords {
  queued: number;
  openCharges: number;
  setAside: number;
}

/** The sign-in page's notice, or null when nothing waits. */
export function waitingRecordsText({ queued, openCharges, setAside }: WaitingRecords): string | null {
  const lines: string[] = [];
  if (queued > 0) {
    const what =
      queued === 1 ? '1 payment or delivery from an earlier shift has' : `${queued} payments or deliveries from an earlier shift have`;
    lines.push(`${what} not reached the store yet. They are sent when the same driver signs in to the same store again.`);
  }
  if (openCharges > 0) {
    const what = openCharges === 1 ? '1 card charge is' : `${openCharges} card charges are`;
    lines.push(
      `${what} not held by the store yet (waiting, in doubt or refused). The order shows it; the same driver sees it at the same store.`,
    );
  }
  if (setAside > 0) {
    const what = setAside === 1 ? '1 card charge record was' : `${setAside} card charge records were`;
    lines.push(`${what} damaged on this device and set aside. Send an issue report from Profile: it carries them.`);
  }
  return lines.length > 0 ? lines.join('\n') : null;
}
