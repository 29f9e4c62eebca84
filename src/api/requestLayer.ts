// The one way to the store server: sends a request with a time limit, logs it and
// its outcome with credentials masked, and completes with the response or a typed
// failure (apiErrors.ts). It draws nothing: each flow decides what the driver sees
// (ui/failureSnackBar.ts shows the layer's texts). An HTTP 401 is also told to the
// listeners it was made with; the app's sign the driver out.

import type { Configuration } from '../model/configuration';
import type { DeviceFacts } from '../model/deviceFacts';
import { platform } from '../platform/platform';
import type { Stores } from '../storage/createStores';
import { headersForLog, maskCredentials } from '../storage/credentialMasking';
import type { Log } from '../storage/log';
import {
  ApiError,
  ApiOtherError,
  ApiResponse,
  ApiResponseError,
  ApiSocketError,
  ApiTimeoutError,
  ApiUnauthorisedError,
  describeThrown,
  neverConnected,
  OFFLINE_TEXT,
  RETRY_ADVICE,
  storeMessageOf,
  UNEXPECTED_ERROR_TEXT,
} from './apiErrors';
import { decodeBody } from './charset';
import { getSignalStrength, isMobileDataEnabled } from './connection';
import { headerSafe, invalidHeader, UNKNOWN, unknownSystemDetails, type HeaderMap, type SystemDetails } from './headers';
import { buildMultipartBody, type FilePart } from './multipart';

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

/** How long a flow shows a server error. */
export const ERROR_SNACK_BAR_MS = 10_000;

type UnauthorisedListener = (failure: ApiUnauthorisedError) => void;

/** Who hears an HTTP 401 (the store has ended the driver's shift), before the call rejects. */
export class UnauthorisedListeners {
  private readonly listeners = new Set<UnauthorisedListener>();

  /** Tells every 401 to `listener`; answers the function that stops it. */
  add(listener: UnauthorisedListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  get size(): number {
    return this.listeners.size;
  }

  /** Tells `failure` to each listener; one that throws does not keep it from the others. */
  tell(failure: ApiUnauthorisedError, log: Log): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(failure);
      } catch (e) {
        void log.write(`Handling a 401 failed: ${fail(e)}`);
      }
    }
  }
}

/** What a request layer reads, handed to it when it is made. */
export interface RequestLayerDeps {
  /** The device facts start-up and sign-in established. */
  device: DeviceFacts;
  /** The configuration of the signed-in driver; null when nobody is signed in. */
  configuration(): Configuration | null;
  unauthorised: UnauthorisedListeners;
  /** The log every call is written to; the rows an issue report gathers. */
  stores: Stores;
}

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
  /**
   * The server address `url` was built on, when it comes from outside (a scanned code):
   * checked as a whole, so that a query or fragment in it cannot change what is called.
   */
  server?: string;
}

export interface RestApiOptions {
  jsonTimeLimitMs?: number;
  uploadTimeLimitMs?: number;
}

/** The server's "meta" "error" text of an error answer, or the general text. */
export function serverErrorText(response: ApiResponse): string {
  return storeMessageOf(response) ?? UNEXPECTED_ERROR_TEXT;
}

async function hasNetwork(): Promise<boolean> {
  try {
    return await platform.network.hasInternet();
  } catch {
    return false;
  }
}

async function socketText(failure: { message: string }): Promise<string> {
  return (await hasNetwork()) ? `${failure.message} ${RETRY_ADVICE}` : OFFLINE_TEXT;
}

/** The layer's text for anything a server call failed with. */
export async function errorMessage(error: unknown): Promise<string> {
  if (error instanceof ApiSocketError) return socketText(error);
  if (error instanceof ApiTimeoutError) return error.text;
  if (error instanceof ApiResponseError) return serverErrorText(error.response);
  return UNEXPECTED_ERROR_TEXT;
}

/**
 * The text a flow shows for a failed call: `errorMessage`'s, except that a request
 * refused before it went out says why ("Invalid server address: ...").
 */
export async function failureText(error: unknown): Promise<string> {
  if (error instanceof ApiError && error.kind === 'notSent') return error.message;
  if (!(error instanceof ApiError)) return fail(error);
  return errorMessage(error);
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

  constructor(
    readonly deps: RequestLayerDeps,
    private readonly options: RestApiOptions = {},
  ) {}

  // Read at each request: the layer is made once, the build's limits may be set after.
  protected get jsonTimeLimitMs(): number {
    return this.options.jsonTimeLimitMs ?? requestTimeLimits.jsonMs;
  }

  protected get uploadTimeLimitMs(): number {
    return this.options.uploadTimeLimitMs ?? requestTimeLimits.uploadMs;
  }

  /** The device fields as the header sets use them. */
  protected get details(): SystemDetails {
    const { appVersion, osName, osVersion, manufacturer, model } = this;
    const serialNumber = this.deps.device.terminalSerialNumber ?? '';
    return { ...unknownSystemDetails(), appVersion, osName, osVersion, manufacturer, model, serialNumber };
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

  hasNetwork(): Promise<boolean> {
    return hasNetwork();
  }

  getSocketException(failure: { message: string }): Promise<string> {
    return socketText(failure);
  }

  /** The text for anything a server call failed with. */
  getErrorMessage(error: unknown): Promise<string> {
    return errorMessage(error);
  }

  /** Writes the connection state to the log. */
  async printConnectionLogs(): Promise<void> {
    try {
      const kind = await platform.network.connectivity();
      void this.deps.stores.log.write(`Connection ConnectivityKind.${kind}`);
      void this.deps.stores.log.write(`Signal Strength ${await getSignalStrength()}`);
      const device = this.deps.device;
      if (device.isPaxDevice)
        void this.deps.stores.log.write(`Mobile Data ${(await isMobileDataEnabled(device.debugSettings)) ? 'true' : 'false'}`);
      const wifi = await platform.network.wifi();
      void this.deps.stores.log.write(`WIFI: ${wifi?.name ?? ''}`);
    } catch (e) {
      void this.deps.stores.log.write(`Connection state unavailable: ${fail(e)}`);
    }
  }

  // ---- requests ----

  /** Sends a JSON request; resolves with a 2xx response, rejects with an `ApiError`. */
  async makeApiCall(headers: HeaderMap, url: string, options: ApiCallOptions = {}): Promise<ApiResponse> {
    const method: ApiMethod = options.type === undefined || options.type === 'GET' ? 'GET' : options.type === 'POST' ? 'POST' : 'PUT';
    const listOrParams = () => JSON.stringify(options.oneDimensionParamsList ?? options.params ?? {});
    // A ready body text is honoured for POST only; PUT always sends the JSON.
    const body = method === 'GET' ? undefined : method === 'POST' && options.body !== undefined ? options.body : listOrParams();
    const verb = method === 'GET' ? 'Get' : method === 'POST' ? 'Post' : 'Put';
    void this.deps.stores.log.write(`${verb} Api call with url ${url} and headers : ${headersForLog(headers)}`);

    let response: ApiResponse;
    try {
      if (options.server !== undefined && !isServerAddress(options.server)) {
        throw new ApiOtherError(`Invalid server address: ${options.server}`);
      }
      this.checkRequest(headers, url);
      response = await this.send(url, { method, headers, body }, limitFor(url, this.jsonTimeLimitMs, JSON_TIME_LIMIT_MS));
      void this.deps.stores.log.write(`Response : ${maskCredentials(response.body)} with status : ${response.status}`);
    } catch (e) {
      throw await this.failed(e);
    }
    if (response.ok) return response;
    throw this.refusedWith(response);
  }

  /** Uploads files as one multipart POST; only status 200 counts as success. Nothing is shown to the driver. */
  async makeMultipartApiCall(headers: HeaderMap, url: string, files: readonly FilePart[]): Promise<ApiResponse> {
    const { body, contentType } = buildMultipartBody(files);
    const sent: HeaderMap = { ...headers, 'Content-Type': contentType };
    void this.deps.stores.log.write(`multipart  Api call with url ${url} and headers : ${headersForLog(sent)}`);
    this.checkRequest(sent, url);
    let response: ApiResponse;
    try {
      response = await this.send(url, { method: 'POST', headers: sent, body }, limitFor(url, this.uploadTimeLimitMs, UPLOAD_TIME_LIMIT_MS));
    } catch (e) {
      if (e instanceof ApiTimeoutError || e instanceof ApiSocketError) {
        void this.deps.stores.log.write(e.toString());
        await this.printConnectionLogs();
      }
      throw e;
    }
    void this.deps.stores.log.write(`Response : ${maskCredentials(response.body)} with status : ${response.status}`);
    if (response.status === 200) return response;
    throw this.refusedWith(response);
  }

  /** The failure of an answer the call does not accept; a 401 is told to the listeners first. */
  private refusedWith(response: ApiResponse): ApiResponseError {
    if (response.status !== 401) return new ApiResponseError(response);
    const failure = new ApiUnauthorisedError(response);
    if (this.deps.unauthorised.size > 0) {
      this.deps.unauthorised.tell(failure, this.deps.stores.log);
    } else {
      void this.deps.stores.log.write('HTTP 401 with nobody to sign the driver out');
    }
    return failure;
  }

  /** Refuses what no HTTP client would send, before anything goes out. */
  private checkRequest(headers: HeaderMap, url: string): void {
    if (!/^https?:\/\/[^/?#\s]+/i.test(url)) throw new ApiOtherError(`Invalid server address: ${url}`);
    const problem = invalidHeader(headers);
    if (problem) throw new ApiOtherError(`Invalid request: ${problem}`);
  }

  /** One exchange with the time limit covering the whole answer. */
  private async send(
    url: string,
    init: { method: ApiMethod; headers: HeaderMap; body?: string | Uint8Array },
    limitMs: number,
  ): Promise<ApiResponse> {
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
        // Whatever the client rejects with here means the exchange itself failed; only a
        // connection proven never made is a refusal, anything else may have reached the store.
        throw new ApiSocketError(describeThrown(e), e, neverConnected(e) ? 'refused' : 'answerLost');
      }
      return new ApiResponse(status, headers, bytes, decodeBody(bytes, headers['content-type']));
    } finally {
      clearTimeout(timer);
    }
  }

  /** Logs a failed exchange with the connection state and gives the error value to reject with. */
  private async failed(e: unknown): Promise<ApiError> {
    const error = e instanceof ApiError ? e : new ApiOtherError(fail(e), e);
    void this.deps.stores.log.write(error.toString());
    await this.printConnectionLogs();
    return error;
  }
}
