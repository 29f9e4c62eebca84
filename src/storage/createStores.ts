import { AppSession } from './appSession';
import { DatabaseHelper } from './databaseHelper';
import { Log } from './log';

// The process's stored data: one database, its log and the session rows over it.
// Nothing is opened here; start-up opens the database.

/** The storage objects a flow is handed: made once per process by the composition root. */
export interface Stores {
  readonly dbHelper: DatabaseHelper;
  readonly log: Log;
  readonly appSession: AppSession;
}

export interface StoreOptions {
  /** Where a failure inside a log append goes. */
  reportLogFailure?: (error: unknown) => void;
}

/** Makes the storage objects over one (not yet opened) database. */
export function createStores(options: StoreOptions = {}): Stores {
  const dbHelper = new DatabaseHelper();
  const log = new Log(dbHelper, options.reportLogFailure);
  /** Damaged rows it sets aside are reported in the log, which masks every credential it stores or reads. */
  const appSession = new AppSession(
    dbHelper,
    (message) => void log.write(message),
    (values) => log.addKnownCredentials(values),
  );
  return { dbHelper, log, appSession };
}
