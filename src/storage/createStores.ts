import type { Configuration } from '../model/configuration';
import { createAnalytics, type Analytics } from './analytics';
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
  /** Usage events; a failure of the service goes to `log`. */
  readonly analytics: Analytics;
  /** The signed-in configuration (none: signed out): whose the rows written now are. */
  readonly configuration: () => Configuration | null;
}

export interface StoreOptions {
  /** Where a failure inside a log append goes. */
  reportLogFailure?: (error: unknown) => void;
  /** The signed-in configuration the usage events are tagged with (none: signed out). */
  configuration?: () => Configuration | null;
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
  const configuration = options.configuration ?? (() => null);
  const analytics = createAnalytics({ log, configuration });
  return { dbHelper, log, appSession, analytics, configuration };
}
