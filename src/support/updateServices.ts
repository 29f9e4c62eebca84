// What the update dialog asks of the payment terminal: a slot of its own, filled at
// start-up without loading the update check itself.
export const updateServices: { paxOnUpdate: (() => Promise<void>) | null } = { paxOnUpdate: null };
