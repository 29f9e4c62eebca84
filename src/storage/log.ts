import { maskCredentials } from './credentialMasking';
import type { DatabaseHelper } from './databaseHelper';
import { GzipAppender } from './gzipAppender';
import { formatLogLine } from './logTime';
import { DamagedRowError, readCheckedRow, type RowKind } from './storedRows';

export const LOG_SIZE_LIMIT = 990000;
const TABLE = 'logs_table';
const ROW = 'logs';
/** How many credentials are masked by value at most: a few sessions' worth. */
const MAX_KNOWN = 24;

/** Any text is a log; only a value that does not decompress is damaged. It starts again empty. */
const LOG_ROW: RowKind<string> = { table: TABLE, name: ROW, initial: '', decode: (t) => t, createWhenMissing: false };

/**
 * The application log: one growing text kept as a single gzip member in the "logs" row.
 *
 * Appends never wait for storage. While one is being stored, new lines collect in
 * `pendingText` and are stored as soon as it finishes, so every line is stored once,
 * in order. The compressed stream is kept in memory between appends (`GzipAppender`),
 * so an append costs its own lines, not the whole log. Credentials are masked in every
 * line before it is stored: by pattern, and the session's own values (`addKnownCredentials`)
 * wherever they appear.
 */
export class Log {
  readonly sizeLimit = LOG_SIZE_LIMIT;
  busy = false;
  restartPending = false;
  pendingText = '';
  private appender: GzipAppender | null = null;
  /** The database opening the in-memory stream matches; after a reopen it is taken up again. */
  private appenderOpening = -1;
  private idle: Promise<void> = Promise.resolve();
  /** The credentials this process has held, newest last; masked by value on every line. */
  private known: readonly string[] = [];

  constructor(
    readonly _dbHelper: DatabaseHelper,
    /** Where failures inside an append go: the app's error capture. */
    private readonly onError: (error: unknown) => void = (e) => console.error('Log append failed', e),
  ) {}

  /**
   * Adds credentials to mask by value from now on (a driver's auth id, API token, keys).
   * Those of earlier sessions stay masked; the oldest go once there are more than a few.
   */
  addKnownCredentials(values: readonly (string | null | undefined)[]): void {
    const fresh = values.filter((v): v is string => typeof v === 'string' && v !== '' && !this.known.includes(v));
    if (fresh.length > 0) this.known = [...this.known, ...fresh].slice(-MAX_KNOWN);
  }

  /** The credentials masked by value, for other texts that leave the device (an issue report). */
  knownCredentials(): readonly string[] {
    return this.known;
  }

  /** Queues `message` for the log and answers at once. With `restart`, the log starts afresh with it. */
  write(message: string, restart?: boolean): Promise<boolean> {
    void this.savelog(message, restart);
    return Promise.resolve(true);
  }

  async savelog(message: string, restart?: boolean): Promise<void> {
    // Whatever a caller logs (an answer, a header set, an error naming an address), no credential is stored.
    let lines = this.pendingText + formatLogLine(maskCredentials(message, this.known));
    if (this.busy) {
      if (restart) this.restartPending = true;
      this.pendingText = lines;
      return;
    }
    this.pendingText = '';
    this.busy = true;
    let restartNow = restart === true || this.restartPending;
    this.restartPending = false;
    let done!: () => void;
    this.idle = new Promise((r) => (done = r));
    try {
      for (;;) {
        try {
          await this.store(lines, restartNow);
        } catch (e) {
          // Keep the lines for the next append and start again from what is stored.
          this.pendingText = lines + this.pendingText;
          this.restartPending = this.restartPending || restartNow;
          this.appender = null;
          this.onError(e);
          return;
        }
        if (!this.pendingText) return;
        lines = this.pendingText;
        this.pendingText = '';
        restartNow = this.restartPending;
        this.restartPending = false;
      }
    } finally {
      this.busy = false;
      done();
    }
  }

  /** Resolves when no append is running (tests, the log export). */
  flushed(): Promise<void> {
    return this.idle;
  }

  /** The stored log as text (empty when it was damaged: the damaged value is set aside). */
  async readText(): Promise<string> {
    await this.idle;
    return (await readCheckedRow(this._dbHelper, LOG_ROW, this.reportDamage)).value;
  }

  /** A damaged log row is reported in the log that replaces it. */
  private readonly reportDamage = (message: string) => void this.write(message);

  /** The stored log as a stream to extend: taken up as it is when this class wrote it. */
  private async takeUpStoredLog(): Promise<GzipAppender> {
    const rows = await this._dbHelper.queryByName(ROW, TABLE);
    if (rows.length > 0 && ArrayBuffer.isView(rows[0].value)) {
      const resumed = GzipAppender.resume(rows[0].value);
      if (resumed) return resumed;
    }
    const { value, writable } = await readCheckedRow(this._dbHelper, LOG_ROW, this.reportDamage);
    if (!writable) throw new DamagedRowError(ROW);
    return GzipAppender.fromText(value);
  }

  private async store(lines: string, restart: boolean): Promise<void> {
    let appender: GzipAppender | null = null;
    if (!restart) {
      if (this.appenderOpening !== this._dbHelper.opening) this.appender = null;
      appender = this.appender ?? (await this.takeUpStoredLog());
      appender.append(lines);
    }
    // Past the limit the older text is dropped and the log restarts with these lines.
    const restarted = appender === null || appender.storedSize > this.sizeLimit;
    if (restarted) appender = GzipAppender.fromText(lines);
    const value = appender!.toBytes();
    // The in-memory stream is trusted again only once it matches the database.
    this.appender = null;
    const changed = await this._dbHelper.update({ name: ROW, value }, TABLE);
    if (changed === 0) await this._dbHelper.insert({ name: ROW, value }, TABLE);
    this.appender = appender;
    this.appenderOpening = this._dbHelper.opening;
  }
}
