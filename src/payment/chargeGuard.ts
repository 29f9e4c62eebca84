// One card charge per order at a time, whichever screen or controller starts it: the
// terminal is asked to "pay" once, however often and from wherever "Accept" is pressed.

const running = new Set<string>();

/** Takes the order's charge; answers the release, or null when a charge of the order runs already. */
export function holdCharge(orderId: string): (() => void) | null {
  if (running.has(orderId)) return null;
  running.add(orderId);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    running.delete(orderId);
  };
}

/** Whether a card charge of the order is running. */
export function isChargeRunning(orderId: string): boolean {
  return running.has(orderId);
}

/** Back to the state of a new process: a killed process's charges hold nothing (tests). */
export function resetChargeGuard(): void {
  running.clear();
}
