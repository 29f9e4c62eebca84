/** Phones and tests have no browser tab to open. */
export function openInNewTab(_url: string): void {}
