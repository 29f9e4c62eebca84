// The storage objects the composition root hands to each flow: one database, its log and
// the session rows over it, made once per process with the request layer (which their
// log's failures are reported through). Comes with the signed-in code.

import { stores } from './requestServices';

export { stores };
/** The parts of the one set, for what takes a single one of them. */
export const { dbHelper, log, appSession } = stores;
