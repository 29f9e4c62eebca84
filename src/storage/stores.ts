import { AppSession } from './appSession';
import { DatabaseHelper } from './databaseHelper';
import { Log } from './log';

// The process's stored data: one database, its log and the session rows over it.
// Nothing is opened here; start-up opens the database.

export const dbHelper = new DatabaseHelper();
export const log = new Log(dbHelper);
/** Damaged rows it sets aside are reported in the log, which masks every credential it stores or reads. */
export const appSession = new AppSession(
  dbHelper,
  (message) => void log.write(message),
  (values) => log.addKnownCredentials(values),
);
