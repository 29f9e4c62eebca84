/** Phones and tests set their terminal up themselves. */
export function configureDemoTerminal(): void {}
