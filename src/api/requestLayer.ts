// The one way to the store server: sends a request with a time limit, logs it and
// its outcome with credentials masked, signs the driver out on HTTP 401, shows the
// server's message unless the caller handles errors itself, and completes with the
// response or an error value (apiErrors.ts).

import { currentConfiguration, globals, log } from '../state/globals';
import type { MailDraft } from '../platform/mailComposerPort';
import { platform } from '../platform/platform';
import type { SnackBarPort } from '../platform/snackBarPort';
import { Analytics } from '../storage/analytics';
import {
  ApiError,
  ApiOtherError,
  ApiResponse,
  ApiResponseError,
  ApiSocketError,
  ApiTimeoutError,
  OFFLINE_TEXT,
  RETRY_ADVICE,
  UNEXPECTED_ERROR_TEXT,
  describeThrown,
} from './apiErrors';
import { decodeBody } from './charset';
import { getSignalStrength, isMobileDataEnabled } from './connection';
import { type HeaderMap, type SystemDetails, UNKNOWN, headerSafe, invalidHeader, unknownSystemDetails } from './headers';
import { headersForLog, maskCredentials } from '../storage/credentialMasking';
import { type FilePart, buildMultipartBody } from './multipart';

/** Time limit of a JSON request. */
export const JSON_TIME_LIMIT_MS = 15_000;
/** Time limit of a file upload. */
export const UPLOAD_TIME_LIMIT_MS = 60_000;
/**
 * The time limits every request layer starts from unless it is given its own. A setting of the
 * build: tests shorten it to let the store's slow answers pass the limit without waiting 15 s.
 * `onlyFor` scopes a shortened limit to the addresses containing it (the path whose answer the
 * store holds); every other request keeps the full limit, however slow the machine.
 */
export const requestTimeLimits = { jsonMs: JSON_TIME_LIMIT_MS, uploadMs: UPLOAD_TIME_LIMIT_MS, onlyFor: null as string | null };

/** The limit of one request: a shortened limit only where it is scoped to. */
function limitFor(url: string, limitMs: number, fullMs: number): number {
  const only = requestTimeLimits.onlyFor;
  return only !== null && !url.includes(only) ? Math.max(limitMs, fullMs) : limitMs;
}

/** How long a server error stays on screen. */
export const ERROR_SNACK_BAR_MS = 10_000;

export type ApiMethod = 'GET' | 'POST' | 'PUT';

export interface ApiCallOptions {
  /** "GET" when absent. */
  type?: ApiMethod;
  /** A ready body text; used by POST only. */
  body?: string;
  /** Sent as JSON when neither `body` nor `oneDimensionParamsList` applies. */
  params?: Readonly<Record<string, unknown>>;
  /** A JSON list sent instead of `params`. */
  oneDimensionParamsList?: readonly unknown[];
  /** Show the server's message (or the failure) in a snack bar; true when absent. */
  handleErrorsInternally?: boolean;
  /** An e-mail to open when the server cannot be reached while nobody is signed in. */
  mailOptions?: MailDraft;
  /**
   * The server address `url` was built on, when it comes from outside (a scanned code):
   * checked as a whole, so that a query or fragment in it cannot change what is called.
   */
  server?: string;
}

export interface RestApiOptions {
  /** Where error messages are shown; null shows nothing. The installed snack bar when absent. */
  snackBar?: SnackBarPort | null;
  jsonTimeLimitMs?: number;
  uploadTimeLimitMs?: number;
}

/** The server's "meta" "error" text of an error answer, or the general text. */
export function serverErrorText(response: ApiResponse): string {
  let json: unknown;
  try {
    json = response.json();
  } catch {
    return UNEXPECTED_ERROR_TEXT;
  }
  if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
    const meta = (json as { meta?: unknown }).meta;
    if (typeof meta === 'object' && meta !== null && !Array.isArray(meta)) {
      const error = (meta as { error?: unknown }).error;
      if (typeof error === 'string' && error !== '') return error;
    }
  }
  return UNEXPECTED_ERROR_TEXT;
}

/** An absolute http or https address with a host, no query, no fragment and no blanks. */
const SERVER_ADDRESS = /^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/i;

export function isServerAddress(server: string): boolean {
  return SERVER_ADDRESS.test(server);
}

function fail(error: unknown): string {
  return typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : String(error);
}

export class RequestLayer {
  appVersion = UNKNOWN;
  osName = UNKNOWN;
  osVersion = UNKNOWN;
  manufacturer = UNKNOWN;
  model = UNKNOWN;
  readonly retryAdvice = RETRY_ADVICE;
  readonly offlineText = OFFLINE_TEXT;

  protected readonly jsonTimeLimitMs: number;
  protected readonly uploadTimeLimitMs: number;
  private readonly snackBar: SnackBarPort | null | undefined;

  constructor(options: RestApiOptions = {}) {
    this.snackBar = options.snackBar;
    this.jsonTimeLimitMs = options.jsonTimeLimitMs ?? requestTimeLimits.jsonMs;
    this.uploadTimeLimitMs = options.uploadTimeLimitMs ?? requestTimeLimits.uploadMs;
  }

  /** The device fields as the header sets use them. */
  protected get details(): SystemDetails {
    const { appVersion, osName, osVersion, manufacturer, model } = this;
    return { ...unknownSystemDetails(), appVersion, osName, osVersion, manufacturer, model };
  }

  // ---- device and network facts ----

  /** Refreshes the device fields from the package and device information. */
  async _getSystemDetails(): Promise<void> {
    const facts = await platform.deviceInfo.facts();
    const text = (v: string | null) => (v == null ? UNKNOWN : headerSafe(v));
    this.appVersion = text(facts.appVersion);
    this.osName = text(facts.osName);
    this.osVersion = text(facts.osRelease);
    this.manufacturer = text(facts.manufacturer);
    this.model = text(facts.model);
  }

  async getsystemdetailsObject(): Promise<{ Manufacturer: string; model: string; appVersion: string; os: string; osVersion: string }> {
    await this._getSystemDetails();
    return {
      Manufacturer: this.manufacturer,
      model: this.model,
      appVersion: this.appVersion,
      os: this.osName,
      osVersion: this.osVersion,
    };
  }

  /** manufacturer_model_os, as the terminal model check reads it. */
  async getDeviceInfo(): Promise<string> {
    await this._getSystemDetails();
    return `${this.manufacturer}_${this.model}_${this.osName}`;
  }

  async hasNetwork(): Promise<boolean> {
    try {
      return await platform.network.hasInternet();
    } catch {
      return false;
    }
  }

  async getSocketException(failure: { message: string }): Promise<string> {
    return (await this.hasNetwork()) ? `${failure.message} ${this.retryAdvice}` : this.offlineText;
  }

  /** The text to show the driver for anything a server call failed with. */
  async getErrorMessage(error: unknown): Promise<string> {
    if (error instanceof ApiSocketError) return this.getSocketException(error);
    if (error instanceof ApiTimeoutError) return error.text;
    if (error instanceof ApiResponseError) return serverErrorText(error.response);
    return UNEXPECTED_ERROR_TEXT;
  }

  /** Shows `text` for 10 seconds where this object shows errors. */
  showError(text: string): void {
    const bar = this.snackBar === undefined ? platform.snackBar : this.snackBar;
    bar?.show(text, ERROR_SNACK_BAR_MS);
  }

  /** Writes the connection state to the log. */
  async printConnectionLogs(): Promise<void> {
    try {
      const kind = await platform.network.connectivity();
      void log.write(`Connection ConnectivityKind.${kind}`);
      void log.write(`Signal Strength ${await getSignalStrength()}`);
      if (globals.isPaxDevice) void log.write(`Mobile Data ${(await isMobileDataEnabled()) ? 'true' : 'false'}`);
      const wifi = await platform.network.wifi();
      void log.write(`WIFI: ${wifi?.name ?? ''}`);
    } catch (e) {
      void log.write(`Connection state unavailable: ${fail(e)}`);
    }
  }

  // ---- requests ----

  /** Sends a JSON request; resolves with a 2xx response, rejects with an `ApiError`. */
  async makeApiCall(headers: HeaderMap, url: string, options: ApiCallOptions = {}): Promise<ApiResponse> {
    const method: ApiMethod = options.type === undefined || options.type === 'GET' ? 'GET' : options.type === 'POST' ? 'POST' : 'PUT';
    const handle = options.handleErrorsInternally ?? true;
    const listOrParams = () => JSON.stringify(options.oneDimensionParamsList ?? options.params ?? {});
    // A ready body text is honoured for POST only; PUT always sends the JSON.
    const body = method === 'GET' ? undefined : method === 'POST' && options.body !== undefined ? options.body : listOrParams();
    const verb = method === 'GET' ? 'Get' : method === 'POST' ? 'Post' : 'Put';
    void log.write(`${verb} Api call with url ${url} and headers : ${headersForLog(headers)}`);

    let response: ApiResponse;
    try {
      if (options.server !== undefined && !isServerAddress(options.server)) {
        throw new ApiOtherError(`Invalid server address: ${options.server}`);
      }
      this.checkRequest(headers, url);
      response = await this.send(url, { method, headers, body }, limitFor(url, this.jsonTimeLimitMs, JSON_TIME_LIMIT_MS));
      void log.write(`Response : ${maskCredentials(response.body)} with status : ${response.status}`);
    } catch (e) {
      throw await this.failed(e, handle, options.mailOptions);
    }
    if (response.ok) return response;
    if (response.status === 401) this.endShiftFromPos();
    if (handle) this.showError(serverErrorText(response));
    throw new ApiResponseError(response);
  }

  /** Uploads files as one multipart POST; only status 200 counts as success. Nothing is shown to the driver. */
  async makeMultipartApiCall(headers: HeaderMap, url: string, files: readonly FilePart[]): Promise<ApiResponse> {
    const { body, contentType } = buildMultipartBody(files);
    const sent: HeaderMap = { ...headers, 'Content-Type': contentType };
    void log.write(`multipart  Api call with url ${url} and headers : ${headersForLog(sent)}`);
    this.checkRequest(sent, url);
    let response: ApiResponse;
    try {
      response = await this.send(url, { method: 'POST', headers: sent, body }, limitFor(url, this.uploadTimeLimitMs, UPLOAD_TIME_LIMIT_MS));
    } catch (e) {
      if (e instanceof ApiTimeoutError || e instanceof ApiSocketError) {
        void log.write(e.toString());
        await this.printConnectionLogs();
      }
      throw e;
    }
    void log.write(`Response : ${maskCredentials(response.body)} with status : ${response.status}`);
    if (response.status === 200) return response;
    throw new ApiResponseError(response);
  }

  /** Refuses what no HTTP client would send, before anything goes out. */
  private checkRequest(headers: HeaderMap, url: string): void {
    if (!/^https?:\/\/[^/?#\s]+/i.test(url)) throw new ApiOtherError(`Invalid server address: ${url}`);
    const problem = invalidHeader(headers);
    if (problem) throw new ApiOtherError(`Invalid request: ${problem}`);
  }

  /** One exchange with the time limit covering the whole answer. */
  private async send(url: string, init: { method: ApiMethod; headers: HeaderMap; body?: string | Uint8Array }, limitMs: number): Promise<ApiResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limitMs);
    try {
      let status: number;
      const headers: Record<string, string> = {};
      let bytes: Uint8Array;
      try {
        const res = await fetch(url, { ...init, signal: controller.signal } as RequestInit);
        status = res.status;
        res.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        bytes = new Uint8Array(await res.arrayBuffer());
      } catch (e) {
        if (timedOut) throw new ApiTimeoutError(limitMs);
        // Whatever the client rejects with here means the exchange itself failed.
        throw new ApiSocketError(describeThrown(e), e);
      }
      return new ApiResponse(status, headers, bytes, decodeBody(bytes, headers['content-type']));
    } finally {
      clearTimeout(timer);
    }
  }

  /** Reports a failed exchange as the caller asked and gives the error value to reject with. */
  private async failed(e: unknown, handle: boolean, mailOptions: MailDraft | undefined): Promise<ApiError> {
    const error = e instanceof ApiError ? e : new ApiOtherError(fail(e), e);
    const unreachable = error instanceof ApiTimeoutError || error instanceof ApiSocketError;
    if (handle) {
      if (error instanceof ApiTimeoutError) this.showError(error.text);
      else if (error instanceof ApiSocketError) this.showError(await this.getSocketException(error));
      else this.showError(error.message);
    }
    if (unreachable && mailOptions && currentConfiguration.value === null) {
      await platform.mailComposer.compose(mailOptions).catch((m) => void log.write(`Could not open the e-mail app: ${fail(m)}`));
    }
    void log.write(error.toString());
    await this.printConnectionLogs();
    return error;
  }

  /** The POS has ended the driver's shift. */
  private endShiftFromPos(): void {
    void Analytics.logEvent('End Shift', 'End Shift From POS');
    const signOut = globals.signOut;
    if (signOut) void signOut({ reason: 'punchedOut' }).catch((e) => void log.write(`Sign out after 401 failed: ${fail(e)}`));
  }
}
