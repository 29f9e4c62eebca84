// The log upload: the app's log, the terminal's logs, a screenshot or a voice note and
// the copies of damaged stored values, zipped, then relayed as an e-mail by the store,
// uploaded to the store's log store (terminals), or handed to the device's e-mail app.

import type { Configuration } from '../model/configuration';
import { platform } from '../platform/platform';
import { BUILD_SETTINGS } from '../state/buildSettings';
import { recoverText } from '../storage/compression';
import type { Stores } from '../storage/createStores';
import { maskCredentials, maskedFile } from '../storage/credentialMasking';
import type { Log } from '../storage/log';
import { listDamagedCopies, readDamagedCopy } from '../storage/storedRows';
import { ApiResponse, ApiSocketError, ApiTimeoutError } from './apiErrors';
import { bytesToBase64 } from './base64';
import type { RestAPI } from './restApi';
import { hasStoragePermissionGranted, isSierraAppInstalled } from './terminalLogAccess';

export const SIERRA_LOG_FOLDER = '/storage/emulated/0/Android/data/com.pax.us.pay.std.sierra/files/';
export const POS_LOG_FOLDER = '/storage/emulated/0/com.quenley.deliveryapp/';
export const ATTACHMENT_NAME = 'TVL_Logs.zip';
export const FAILED_ATTACHMENTS = ' (failed to create attachments)';

export interface SendLogsOptions {
  /** Upload to the store's log store instead of sending an e-mail. */
  uploadLogs?: boolean | null;
}

/** The subject of a report: automatic error reports, other error reports, log uploads and issue reports. */
export function reportSubject(
  isException: boolean | null | undefined,
  description: string | null | undefined,
  recordingPath: string | null | undefined,
): string {
  if (isException === true) return description == null && recordingPath == null ? 'Automated TVL Exception' : 'TVL Exception';
  return 'TVL Logs';
}

/** Who gets a report sent from the device's e-mail app: support for the driver's issue reports, else the exception address. */
export function reportRecipient(isException: boolean | null | undefined): string {
  return isException == null ? BUILD_SETTINGS.supportEmail : BUILD_SETTINGS.exceptionEmail;
}

/** The e-mail relay's address: the store's address without "deliveryapp", then "email". */
export function emailRelayUrl(server: string): string {
  return `${server.split('deliveryapp').join('')}email`;
}

function microseconds(): string {
  return String(Date.now() * 1000);
}

function logDate(yesterday: boolean): string {
  const d = new Date(Date.now() - (yesterday ? 24 * 3600_000 : 0));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
}

async function copyIfPresent(source: string, dir: string, name: string): Promise<string | null> {
  const files = platform.files;
  if (!(await files.exists(source))) return null;
  const target = `${dir}/${name}`;
  await files.writeText(target, await files.readText(source));
  return target;
}

/** Copies the card app's log of today (or yesterday) into `dir`; null without the app, the permission or the file. */
export async function getSierraLogs(log: Log, dir: string, yesterdayLogs = false): Promise<string | null> {
  if (!(await hasStoragePermissionGranted(log))) return null;
  const name = `broadpos_log${logDate(yesterdayLogs)}.log`;
  return copyIfPresent(SIERRA_LOG_FOLDER + name, dir, name);
}

/** Copies the terminal's own POS log of today (or yesterday) into `dir`; null when there is none. */
export async function getPOSLinkLogs(dir: string, yesterdayLogs = false): Promise<string | null> {
  const name = `POSLog${logDate(yesterdayLogs)}.log`;
  return copyIfPresent(POS_LOG_FOLDER + name, dir, name);
}

function baseName(path: string): string {
  return path.split('/').pop() ?? path;
}

/** The archive's entries by bare file name; later files of the same name replace earlier ones. */
async function gatherEntries(
  { appSession, dbHelper, log }: Stores,
  isPaxDevice: boolean,
  dir: string,
  stamp: string,
  screenshotPath: string | null,
  recordingPath: string | null,
): Promise<{ entries: Record<string, Uint8Array>; texts: Record<string, string>; appLog: string | null }> {
  const files = platform.files;
  const paths: string[] = [];
  if (screenshotPath != null) paths.push(screenshotPath);
  if (recordingPath != null) paths.push(recordingPath);
  if (await isSierraAppInstalled(log)) {
    for (const yesterday of [false, true]) {
      const copy = await getSierraLogs(log, dir, yesterday);
      if (copy) paths.push(copy);
    }
  }
  if (isPaxDevice) {
    for (const yesterday of [false, true]) {
      const copy = await getPOSLinkLogs(dir, yesterday);
      if (copy) paths.push(copy);
    }
  }
  let appLog: string | null = null;
  if ((await dbHelper.queryByName('logs', 'logs_table')).length > 0) {
    appLog = `${dir}/${stamp}_applog.txt`;
    await files.writeText(appLog, await log.readText());
    paths.push(appLog);
  }
  const entries: Record<string, Uint8Array> = {};
  for (const path of paths) entries[baseName(path)] = await files.readBytes(path);
  // Stored values that could not be read were set aside; support can recover a queued payment
  // or delivery from what can still be read of them (their raw bytes may hold credentials).
  const texts: Record<string, string> = {};
  const index: string[] = [];
  // What has not reached the store yet (queued actions) and the card charge ledger (every entry, whatever became of it): the report carries a copy.
  try {
    const unsent = { deferred: await appSession.getDeferred(), cardCharges: await appSession.ledger.entries() };
    texts['unsent_records.json'] = JSON.stringify(unsent, null, 1);
  } catch (e) {
    void log.write(`The issue report could not read the records waiting to be sent: ${String(e)}`);
  }
  for (const copy of await listDamagedCopies(dbHelper)) {
    const name = `${copy.table}.${copy.name}.txt`.replace(/[^A-Za-z0-9._-]/g, '_');
    const { text, how } = recoverText(await readDamagedCopy(dbHelper, copy));
    texts[name] = text;
    index.push(`${name}: ${copy.size} stored bytes, read as ${how}`);
  }
  if (index.length > 0) texts['damaged_copies.txt'] = `${index.join('\n')}\n`;
  return { entries, texts, appLog };
}

/** The session's own credentials (and those the log masks), masked by value wherever a report's texts carry them. */
export async function sessionCredentials(configuration: Configuration | null, { appSession, log }: Stores): Promise<string[]> {
  const values: (string | null | undefined)[] = [...log.knownCredentials()];
  if (configuration) values.push(configuration.token, configuration.apiToken, configuration.ueSourceKey, configuration.googleMapsApiKey);
  try {
    values.push((await appSession.getPrefs()).apiToken);
  } catch {
    // Unreadable preferences carry no token to look for.
  }
  return values.filter((v): v is string => typeof v === 'string' && v !== '');
}

/**
 * Every file of a report as it may leave the device: files that are text and the texts read
 * from damaged values (whatever bytes they hold) with their credentials masked.
 */
export function maskedEntries(
  gathered: { entries: Record<string, Uint8Array>; texts: Record<string, string> },
  known: readonly string[],
): Record<string, Uint8Array> {
  const out: Record<string, Uint8Array> = {};
  for (const [name, bytes] of Object.entries(gathered.entries)) out[name] = maskedFile(bytes, known);
  for (const [name, text] of Object.entries(gathered.texts)) out[name] = new TextEncoder().encode(maskCredentials(text, known));
  return out;
}

async function deleteQuietly(path: string | null, what: string): Promise<void> {
  if (!path) return;
  try {
    await platform.files.delete(path);
  } catch {
    console.log(`failed to delete ${what}`);
  }
}

/** Deletes the archive when it exists. */
export function deleteZip(file: string | null): Promise<void> {
  return deleteQuietly(file, 'zip file');
}

/** The answer of `sendLogs` when nothing reached the store (or the failure was swallowed). */
export const NOTHING_SENT = new ApiResponse(200, {}, new Uint8Array(), '');
const EMPTY = NOTHING_SENT;

/**
 * Sends the logs. `isException`: true for an automatic error report, false for a log
 * upload, none for the driver's issue report. Answers the server's response, an empty
 * response when nothing was sent or the failure was swallowed, and fails with the
 * time-out or connection error when the store cannot be reached.
 */
export async function sendLogs(
  api: RestAPI,
  isException: boolean | null = null,
  screenshotPath: string | null = null,
  description: string | null = null,
  recordingPath: string | null = null,
  email: string | null = null,
  { uploadLogs = null }: SendLogsOptions = {},
): Promise<ApiResponse> {
  const { appSession, log } = api.deps.stores;
  await api._getSystemDetails();
  const dir = await platform.files.documentsDirectory();
  const stamp = microseconds();
  let archive: string | null = null;
  let archiveBytes: Uint8Array | null = null;
  let appLog: string | null = null;
  const known = await sessionCredentials(api.deps.configuration(), api.deps.stores);
  try {
    const gathered = await gatherEntries(api.deps.stores, api.deps.device.isPaxDevice, dir, stamp, screenshotPath, recordingPath);
    appLog = gathered.appLog;
    // The archiver is loaded when a report first needs it.
    const { zipSync } = await import('fflate');
    archiveBytes = zipSync(maskedEntries(gathered, known));
    archive = `${dir}/${stamp}_files.zip`;
    await platform.files.writeBytes(archive, archiveBytes);
  } catch (e) {
    console.log(`Creating the log archive failed: ${String(e)}`);
    archive = null;
    archiveBytes = null;
    if (description == null) description = FAILED_ATTACHMENTS;
  }
  // The description may be an error text naming an address or an answer.
  const body = api.getBody(description == null ? description : maskCredentials(description, known), email);
  const attachment = archiveBytes ? { filename: ATTACHMENT_NAME, data: bytesToBase64(archiveBytes) } : null;
  const subject = reportSubject(isException, description, recordingPath);
  const recipient = reportRecipient(isException);
  await deleteQuietly(appLog, 'log file');

  const toMailApp = async () => {
    if (description == null && recordingPath == null) return;
    await platform.mailComposer.compose({ recipients: [recipient], subject, htmlBody: body, attachmentPath: attachment ? archive : null });
  };

  try {
    if (uploadLogs === true && attachment) {
      const prefs = await appSession.getPrefs();
      if (prefs.apiToken && prefs.server) {
        try {
          await api.uploadLogs(prefs.server, prefs.apiToken, { attachment, lastDriver: prefs.lastDriver ?? '' });
        } catch (e) {
          void log.write(`Log upload failed: ${String(e)}`);
          await appSession.addPref('logsSent', 'NO');
        }
      }
      return EMPTY;
    }
    const configuration = api.deps.configuration();
    if (!configuration) {
      await toMailApp();
      return EMPTY;
    }
    try {
      const response = await api.emailLogs(emailRelayUrl(configuration.server), configuration.token, {
        subject,
        body,
        ...(attachment ? { attachments: [attachment] } : {}),
      });
      return response;
    } catch (e) {
      if (e instanceof ApiTimeoutError || e instanceof ApiSocketError) {
        void log.write(String(e));
        throw e;
      }
      if (e instanceof Error && e.name === 'ApiResponseError') {
        await toMailApp();
        return EMPTY;
      }
      console.log(String(e));
      return EMPTY;
    }
  } finally {
    await deleteZip(archive);
  }
}
