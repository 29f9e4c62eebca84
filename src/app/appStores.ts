// The storage objects the composition root hands to each flow: one database, its log and
// the session rows over it, made once per process. Comes with the signed-in code.

import type { Stores } from '../storage/createStores';
import { processStores } from '../storage/stores';

export const stores: Stores = processStores;
