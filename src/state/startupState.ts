// Whether start-up has finished. The first screen is drawn before it has (the sign-in
// page needs only the theme); what needs the database or the second stage's setup
// waits here.

let resolveStarted: () => void = () => {};
let hasStarted = false;
const started = new Promise<void>((resolve) => {
  resolveStarted = resolve;
});

/** Resolves once start-up has finished (at once when it has). */
export function whenStarted(): Promise<void> {
  return started;
}

export function isStarted(): boolean {
  return hasStarted;
}

/** Called by start-up when it is done, and by test set-ups that prepare the process themselves. */
export function markStarted(): void {
  hasStarted = true;
  resolveStarted();
}
