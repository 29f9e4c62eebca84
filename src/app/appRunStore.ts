// The app's one run store: made here, handed by the composition root to every flow that
// reads or changes the driver's run (services, start-up, the request layer's replay, and
// the screens through `RunStoreContext`).

import { createRunStore } from '../state/runStore';

export const runStore = createRunStore();
